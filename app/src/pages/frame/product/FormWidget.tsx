/** The input form of the generation page, shown as a bottom sheet. */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProductParams } from '@/common/routers/productParams';
import { Colors } from '@/common/theme/colors';
import { screen, sp } from '@/common/utils/screen';
import type { TextController } from '@/common/utils/textController';
import { heading } from '@/common/widgets/a11y';
import { FlatButton } from '@/common/widgets/button';

import type { ProductController } from './controller';
import { ProductTexts } from './texts';

/**
 * The field is controlled: each edit goes to `input.setText` and the shown value comes back from
 * `input.text`, so the controller owns the text that `handleGenText` later reads.
 */
const OutlinedInput = observer(function OutlinedInput({
  input,
  label,
  inputRef,
  onNext,
}: {
  input: TextController;
  label: string;
  inputRef?: (field: TextInput | null) => void;
  /**
   * Runs on the keyboard's submit key. With `blurOnSubmit` false the field keeps its focus, so
   * this callback has to move the focus on or dismiss the keyboard.
   */
  onNext: () => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { fontSize: sp(13) }]}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={input.text}
        onChangeText={(t) => input.setText(t)}
        accessibilityLabel={label}
        returnKeyType="next"
        onSubmitEditing={onNext}
        blurOnSubmit={false}
        style={[styles.input, { fontSize: sp(15) }]}
      />
    </View>
  );
});

/**
 * The sheet's surface is itself a Pressable, so a tap beside the fields dismisses the keyboard;
 * `accessible={false}` keeps it from merging the form into one element for screen readers. The
 * typed texts live in the controller, not here, so they outlast a closed sheet until `clearState`
 * empties them.
 */
export function FormWidget({ controller, params }: { controller: ProductController; params: ProductParams }) {
  // Set by the second field's ref callback and null while that field is not mounted, hence the
  // optional call when the first field passes the focus on.
  const second = useRef<TextInput | null>(null);
  // The values in `params` are only hints inside the labels: label "A" with value "B" reads "A，B",
  // and the field itself starts from the controller's text.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={() => Keyboard.dismiss()}
      style={[styles.sheet, { height: screen.height * 0.8 }]}
    >
      <Text style={[styles.title, { fontSize: sp(20) }]} {...heading(1)}>{`${ProductTexts.create}${params.title}`}</Text>
      <Text style={[styles.example, { fontSize: sp(14) }]}>{ProductTexts.example}</Text>
      <OutlinedInput
        input={controller.firstInput}
        label={`${params.firstLabel}，${params.firstValue}`}
        onNext={() => second.current?.focus()}
      />
      <OutlinedInput
        input={controller.lastInput}
        label={`${params.lastLabel}，${params.lastValue}`}
        inputRef={(field) => (second.current = field)}
        onNext={() => Keyboard.dismiss()}
      />
      <View style={styles.action}>
        <FlatButton
          title={ProductTexts.create}
          width={280}
          onPressed={() => void controller.handleGenText()}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.paper,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  title: { color: Colors.paperText, fontWeight: '700', marginBottom: 10 },
  example: { color: Colors.paperTextSecondary, marginBottom: 18 },
  field: { marginBottom: 18 },
  label: { color: Colors.paperLabel, marginBottom: 6 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Colors.paperBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: Colors.paperText,
  },
  action: { alignItems: 'center', marginTop: 12 },
});
