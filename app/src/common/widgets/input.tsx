/** Text field in a light grey box, bound to a `TextController`. */
import { observer } from 'mobx-react-lite';
import { Platform, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors } from '../theme/colors';
import { h, sp } from '../utils/screen';
import type { TextController } from '../utils/textController';

export type InputTextEditProps = {
  controller: TextController;
  hintText: string;
  keyboardType: KeyboardTypeOptions;
  isPassword?: boolean;
  /**
   * Passed through h() together with the fixed box height, so callers give the unscaled number.
   */
  marginTop?: number;
  testID?: string;
};

/**
 * Holds no text of its own: the field shows controller.text and hands each edit to
 * controller.setText, so an edit that does not reach the controller does not stay. The observer
 * wrapper re-renders it when observable state read here changes. It asks for focus on mount, so
 * several on one screen compete for it.
 */
export const InputTextEdit = observer(function InputTextEdit({
  controller,
  hintText,
  keyboardType,
  isPassword = false,
  marginTop = 15,
  testID,
}: InputTextEditProps) {
  return (
    <View
      style={{
        marginTop: h(marginTop),
        height: h(44),
        borderRadius: 6,
        backgroundColor: Colors.inputBackground,
        justifyContent: 'center',
        paddingHorizontal: 12,
      }}
    >
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        placeholder={hintText}
        placeholderTextColor={Colors.inputHint}
        keyboardType={keyboardType}
        secureTextEntry={isPassword}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={{
          color: Colors.textDark,
          fontSize: sp(18),
          fontFamily: Platform.OS === 'ios' ? 'Avenir' : undefined,
          padding: 0,
          borderWidth: 0,
        }}
      />
    </View>
  );
});

/**
 * Returns an element instead of running the component's body, so hooks and observer tracking
 * belong to InputTextEdit and not to the caller.
 */
export function inputTextEdit(props: InputTextEditProps) {
  return <InputTextEdit {...props} />;
}
