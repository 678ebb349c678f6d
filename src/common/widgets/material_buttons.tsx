/*
 * Draws the theme's pressable buttons. The three labelled variants pass their props to one shared
 * component with a fixed tone, and that tone picks a matching pair of background and foreground
 * from the current scheme. The icon-only button stands apart and takes its default colour from the
 * app bar, so it suits a bar's actions.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme/use_app_theme';
import { MaterialIcon, type MaterialIconName } from './material_icon';

interface LabelledButtonProps {
  label: string;
  onPress: () => void;
  /** A glyph before the label. */
  icon?: MaterialIconName;
  testID?: string;
}

type Tone = 'filled' | 'tonal' | 'text';

/**
 * Background and foreground are chosen by the same tone in two places; a new tone needs a branch
 * in both, or it falls through to the look of a text button.
 */
function LabelledButton({ label, onPress, icon, testID, tone }: LabelledButtonProps & { tone: Tone }) {
  const { colorScheme } = useAppTheme();
  const background =
    tone === 'filled' ? colorScheme.primary : tone === 'tonal' ? colorScheme.secondaryContainer : 'transparent';
  const foreground =
    tone === 'filled'
      ? colorScheme.onPrimary
      : tone === 'tonal'
        ? colorScheme.onSecondaryContainer
        : colorScheme.primary;
  // The style is a function so that it follows the pressed state; the opacity dims the icon and
  // label together with the background.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        tone === 'text' ? styles.textButton : styles.solidButton,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {icon ? (
        <View style={styles.icon}>
          <MaterialIcon name={icon} size={18} color={foreground} />
        </View>
      ) : null}
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** The emphasised action: label on the primary colour. */
export function FilledButton(props: LabelledButtonProps) {
  // The tone comes after the spread, so nothing in the props can override it.
  return <LabelledButton {...props} tone="filled" />;
}

/** A filled button in the quieter secondary container colour. */
export function TonalButton(props: LabelledButtonProps) {
  return <LabelledButton {...props} tone="tonal" />;
}

/** A label-only action in the primary colour. */
export function TextButton(props: LabelledButtonProps) {
  return <LabelledButton {...props} tone="text" />;
}

/** An icon-only action; `label` is its accessible name (the tooltip text of the action). */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={styles.iconButton}
    >
      <MaterialIcon name={icon} size={size} color={color ?? theme.appBarTheme.foregroundColor} />
    </Pressable>
  );
}

/**
 * The icon's negative left margin pulls it into the padding: it starts 24 - 8 = 16 from the edge
 * of a solid button and 12 - 8 = 4 from that of a text button. Height is a minimum, so a larger
 * label can grow the button.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: 20 },
  solidButton: { paddingHorizontal: 24 },
  textButton: { paddingHorizontal: 12 },
  icon: { marginRight: 8, marginLeft: -8 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
