import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { AppAdapt } from '../../common/core/utils/adapt';
import type { RouteProps } from '../../common/router/app_router';
import { useAppNavigation } from '../../common/router/navigation';
import { AppColors } from '../../common/theme/tokens';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { Chevron } from '../../common/widgets/chevron';
import { MaterialIcon } from '../../common/widgets/material_icon';
import { editDigits, type TextSelection } from './digit_edit';
import {
  CODE_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  codeButtonState,
  codeButtonText,
  defaultModifyContactDeps,
  type ModifyContactFields,
  type ModifyContactPageState,
  useModifyContactState,
} from './modify_contact_state';

export const MODIFY_CONTACT_TITLE = '修改联系方式';
export const CURRENT_PHONE_PLACEHOLDER = '当前手机号';
export const NEW_PHONE_HINT = '请输入新手机号';
export const CODE_HINT = '请输入验证码';
/** The inputs' names; the hints above say what to type and go once something is typed. */
export const NEW_PHONE_LABEL = '新手机号';
export const CODE_LABEL = '验证码';
export const SUBMIT_TEXT = '确认修改';

const TEXT_COLOR = AppColors.textPrimary;
/**
 * Also colours the placeholder of an empty current phone and the code button while it counts down.
 */
const HINT_COLOR = '#757575';
const FIELD_COLOR = '#F9FAFB';
const CLEAR_COLOR = '#C0C0C0';
const ACCENT_BLUE = '#3268F5';
const SIDE_MARGIN = 25;
/**
 * Shared by the fields, the code button and the submit button, so the code row lines up with the
 * box beside it.
 */
const FIELD_HEIGHT = 45;
const RADIUS = 10;

// The browser's focus outline would hug the bare input inside the box; the box draws the ring instead.
const noWebOutline = { outlineStyle: 'none' } as object;
const FOCUS_RING = '#3268F5';

/** The grey rounded box every field of the screen sits in; `focused` rings it (drawn over it, so nothing moves). */
function FieldBox({
  children,
  style,
  focused = false,
}: {
  children: React.ReactNode;
  style?: object;
  focused?: boolean;
}) {
  return (
    <View style={[styles.field, style]}>
      {children}
      {focused ? <View pointerEvents="none" style={styles.focusRing} testID="field-focus-ring" /> : null}
    </View>
  );
}

/**
 * A one-line digits-only input of at most `max` digits with its hint and, while it holds text, a
 * button that empties it. The limit is applied here, not by the input's own: that one would cut a
 * pasted "139 1234 5678" before its spaces are gone. A refused character leaves the text and the
 * caret as they were; an accepted one stays where it was typed, the caret after it.
 */
function ClearableInput({
  value,
  onChangeText,
  max,
  hint,
  label,
  clearLabel,
  ...input
}: {
  value: string;
  onChangeText: (text: string) => void;
  max: number;
  hint: string;
  label: string;
  clearLabel: string;
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'testID' | 'onFocus' | 'onBlur'>) {
  // Where the caret is, as the input last reported it; the caret is placed only after an edit.
  const caret = useRef<TextSelection>({ start: value.length, end: value.length });
  const [placed, setPlaced] = useState<TextSelection | undefined>(undefined);
  const change = (next: string) => {
    const edited = editDigits({ text: value, selection: caret.current }, next, max);
    caret.current = edited.selection;
    // A new object each time, so the caret is put back even when the text was refused unchanged.
    setPlaced({ ...edited.selection });
    onChangeText(edited.text);
  };
  return (
    <View style={styles.inputRow}>
      <TextInput
        {...input}
        value={value}
        onChangeText={change}
        selection={placed}
        onSelectionChange={(e) => {
          caret.current = e.nativeEvent.selection;
        }}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        accessibilityLabel={label}
        multiline={false}
        style={[styles.input, { fontSize: AppAdapt.sp(16) }, noWebOutline]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcon name="cancel" size={18} color={CLEAR_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The countdown decides both look and behaviour: at 42 the button is disabled, grey and reads
 * 42秒后重新发送; at 0 it is blue and pressable, with a text that depends on codeSent. requestCode
 * checks the countdown again itself, so a call made while it runs sends nothing.
 */
function CodeButton({ fields, onPress }: { fields: ModifyContactFields; onPress: () => void }) {
  const counting = codeButtonState(fields) === 'counting';
  const text = codeButtonText(fields);
  return (
    <Pressable
      onPress={onPress}
      disabled={counting}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: counting }}
      testID="sms-code-button"
      style={styles.codeButton}
    >
      <Text style={{ fontSize: AppAdapt.sp(16), color: counting ? HINT_COLOR : ACCENT_BLUE }}>{text}</Text>
    </Pressable>
  );
}

/** The view of the modify-contact screen over a given state. */
export function ModifyContactView({ fields, state }: { fields: ModifyContactFields; state: ModifyContactPageState }) {
  const hasCurrent = fields.currentPhone !== '';
  // The input with the focus, whose field box shows the ring.
  const [focusedField, setFocusedField] = useState<'newPhone' | 'code' | null>(null);
  const focusOf = (field: 'newPhone' | 'code') => ({
    onFocus: () => setFocusedField(field),
    onBlur: () => setFocusedField((current) => (current === field ? null : current)),
  });
  return (
    <View style={styles.page}>
      <AppBar
        title={MODIFY_CONTACT_TITLE}
        onBack={state.back}
        backgroundColor="#FFFFFF"
        titleStyle={{ fontSize: AppAdapt.sp(17), fontWeight: '600', color: TEXT_COLOR }}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={TEXT_COLOR} />}
      />
      <ScreenMain style={styles.body}>
        <View
          role="group"
          accessible
          accessibilityLabel={
            hasCurrent ? `${CURRENT_PHONE_PLACEHOLDER} ${fields.currentPhone}` : CURRENT_PHONE_PLACEHOLDER
          }
        >
          <FieldBox style={{ marginTop: 15 }}>
            <Text
              testID="current-phone"
              style={{ fontSize: AppAdapt.sp(16), color: hasCurrent ? TEXT_COLOR : HINT_COLOR }}
            >
              {hasCurrent ? fields.currentPhone : CURRENT_PHONE_PLACEHOLDER}
            </Text>
          </FieldBox>
        </View>
        <FieldBox style={{ marginTop: 15 }} focused={focusedField === 'newPhone'}>
          <ClearableInput
            testID="new-phone-input"
            value={fields.newPhone}
            onChangeText={state.setNewPhone}
            max={PHONE_MAX_LENGTH}
            hint={NEW_PHONE_HINT}
            label={NEW_PHONE_LABEL}
            clearLabel="清除新手机号"
            keyboardType="phone-pad"
            {...focusOf('newPhone')}
          />
        </FieldBox>
        <View style={[styles.codeRow, { marginTop: 10 }]}>
          <FieldBox style={styles.codeField} focused={focusedField === 'code'}>
            <ClearableInput
              testID="code-input"
              value={fields.code}
              onChangeText={state.setCode}
              max={CODE_MAX_LENGTH}
              hint={CODE_HINT}
              label={CODE_LABEL}
              clearLabel="清除验证码"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              {...focusOf('code')}
            />
          </FieldBox>
          <View style={{ width: 10 }} />
          <CodeButton fields={fields} onPress={state.requestCode} />
        </View>
        <Pressable
          onPress={() => void state.submit()}
          accessibilityRole="button"
          accessibilityLabel={SUBMIT_TEXT}
          style={[styles.submit, { marginTop: 14.5 }]}
        >
          <Text style={[styles.submitText, { fontSize: AppAdapt.sp(16) }]}>{SUBMIT_TEXT}</Text>
        </Pressable>
      </ScreenMain>
    </View>
  );
}

/** The customer's contact phone change with an SMS code, route "/modifyContact". */
export function ModifyContactPage(_props: RouteProps) {
  const navigation = useAppNavigation();
  // The deps come as a factory, called only where the hook constructs the page state, so they are
  // not built here on each render.
  const [fields, state] = useModifyContactState(() => defaultModifyContactDeps(navigation));
  return <ModifyContactView fields={fields} state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: SIDE_MARGIN },
  field: {
    height: FIELD_HEIGHT,
    paddingHorizontal: 13,
    backgroundColor: FIELD_COLOR,
    borderRadius: RADIUS,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  focusRing: { ...StyleSheet.absoluteFill, borderRadius: RADIUS, borderWidth: 2, borderColor: FOCUS_RING },
  inputRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, padding: 0, color: TEXT_COLOR },
  clear: { marginLeft: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1 },
  codeButton: { height: FIELD_HEIGHT, justifyContent: 'center' },
  submit: {
    height: FIELD_HEIGHT,
    borderRadius: RADIUS,
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontWeight: '700' },
});
