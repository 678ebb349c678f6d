import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLogger } from '../core/utils/logger';
import { PageScaffold } from '../widgets/page_scaffold';
import { ThemedText } from '../widgets/themed_text';

export const SCREEN_ERROR_TITLE = '页面出错了';
export const SCREEN_ERROR_TEXT = '页面出现错误，请返回后重试';

/** The page shown in place of a screen that failed while drawing: its title, a word, the way back. */
export function ScreenErrorPage({ onBack }: { onBack: () => void }) {
  return (
    <PageScaffold title={SCREEN_ERROR_TITLE} onBack={onBack}>
      <View style={styles.center}>
        <ThemedText color="#666666" style={styles.text}>
          {SCREEN_ERROR_TEXT}
        </ThemedText>
      </View>
    </PageScaffold>
  );
}

interface Props {
  /** The screen's location, for the log line. */
  location: string;
  onBack: () => void;
  children?: React.ReactNode;
}

/**
 * Keeps a screen that throws while drawing to its own card: the failure is logged and the
 * screen's place shows the error page, while the stack and every other screen go on working.
 */
export class ScreenErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppLogger.error(`【路由】页面绘制失败: ${this.props.location}`, error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? <ScreenErrorPage onBack={this.props.onBack} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});
