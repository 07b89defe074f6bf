/** The template form: the two inputs, the generated text and the generate button. */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DetailData } from '@/common/entities/detailEntity';
import { Nav } from '@/common/routers/nav';
import { useLiveTitle } from '@/common/routers/useLiveTitle';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { h, screen, sp, w } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { GradientButton } from '@/common/widgets/gradientButton';
import { useKeyboardVisible } from '@/common/widgets/keyboard';
import { useController, usePopGuard } from '@/core/routeContext';
import { CopyIcon } from '@/package/chat_view';

import { CreationDetailController, hasInput } from './controller';
import { CreationDetailTexts } from './texts';

/**
 * Heading with a coloured bar, shared by the field labels and the result section.
 */
function AccentTitle({ text }: { text: string }) {
  return (
    <View style={styles.accentRow}>
      <View style={styles.accentBar} />
      <Text style={[styles.accentText, { fontSize: sp(16) }]}>{text}</Text>
    </View>
  );
}

/**
 * One labelled input. Its text lives in the controller's `TextController` rather than in component
 * state, so `genInner` can read it and `back` can empty it without reaching into the view.
 */
const FieldInput = observer(function FieldInput({
  controller,
  field,
  inputRef,
  onNext,
}: {
  controller: CreationDetailController;
  /**
   * The narrowed `sort` matters: `getController` throws for a number that has no input, and
   * `hasInput` keeps such fields from getting here.
   */
  field: DetailData & { sort: 1 | 2 };
  /**
   * React calls this with null when the input unmounts, so the stored entry may be null.
   */
  inputRef: (input: TextInput | null) => void;
  onNext: () => void;
}) {
  const input = controller.getController(field.sort);
  return (
    <View style={{ marginBottom: h(18) }}>
      <AccentTitle text={field.label ?? ''} />
      <TextInput
        ref={inputRef}
        value={input.text}
        onChangeText={(t) => input.setText(t)}
        placeholder={field.placeHolder ?? ''}
        placeholderTextColor={Colors.textMuted}
        returnKeyType="next"
        onSubmitEditing={onNext}
        blurOnSubmit={false}
        style={[styles.input, { fontSize: sp(15), height: h(46) }]}
      />
    </View>
  );
});

/** The form's scrollable body, bound to the page's controller. */
export const HelloWidget = observer(function HelloWidget({
  controller,
}: {
  controller: CreationDetailController;
}) {
  // Only `state` is taken out here. `genText` and `paramList` are read through it during render,
  // which is what makes the observer render again as text streams in.
  const { state } = controller;
  const scroll = useRef<ScrollView>(null);
  // The mounted inputs by their position in `fields`, not by `sort`. They are kept in a ref
  // because storing one must not cause a render.
  const inputs = useRef<Record<number, TextInput | null>>({});
  // A field with any other `sort` gets no input, but it stays in `paramList` and is still sent
  // with the request.
  const fields = state.paramList.filter(hasInput);
  // With taps set to "handled", the copy button reacts at once even while the keyboard is up. Taps
  // on the empty area fall to the outer `Pressable`, which hides the keyboard. The result box is
  // `w(32)` narrower than the screen to match the `w(16)` padding on both sides.
  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
      onContentSizeChange={() => {
        // a shown result keeps its growing end in view
        if (state.genText !== '') scroll.current?.scrollToEnd({ animated: false });
      }}
    >
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => controller.hideKeyboard()}
        style={{ paddingHorizontal: w(16) }}
      >
        {fields.map((field, i) => (
          <FieldInput
            key={`${field.id ?? 'field'}-${field.sort}`}
            controller={controller}
            field={field}
            inputRef={(input) => (inputs.current[i] = input)}
            onNext={() => {
              // With two fields, submitting the first (i = 0) focuses entry 1; submitting the
              // second looks up entry 2, finds nothing and hides the keyboard. `blurOnSubmit` is
              // off, so the keyboard stays up while the focus moves.
              const next = inputs.current[i + 1];
              if (next) next.focus();
              else controller.hideKeyboard();
            }}
          />
        ))}
        {state.genText !== '' && (
          <View style={{ marginTop: h(6) }}>
            <View style={styles.resultHead}>
              <AccentTitle text={CreationDetailTexts.result} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CreationDetailTexts.copy}
                onPress={() => void controller.copyText()}
                style={styles.copy}
                hitSlop={8}
              >
                <CopyIcon size={16} color={Colors.white} />
                <Text style={[styles.copyText, { fontSize: sp(13) }]}>{CreationDetailTexts.copy}</Text>
              </Pressable>
            </View>
            <View style={[styles.resultBox, { minHeight: 300, width: screen.width - w(32) }]}>
              <Text selectable testID="generated-text" style={[styles.resultText, { fontSize: sp(15), lineHeight: sp(24) }]}>
                {state.genText}
              </Text>
            </View>
          </View>
        )}
      </Pressable>
    </ScrollView>
  );
});

/**
 * Sits outside the scroll view, so the button stays in place however long the result grows.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: CreationDetailController }) {
  const { state } = controller;
  // Decides the space below the button: 10 while the keyboard is up, 50 otherwise.
  const keyboardVisible = useKeyboardVisible();
  // Running is tested first because the old text stays until a new request is accepted. During
  // that wait `genText` is not empty, yet the label must say that a generation is running.
  const title = state.isLoading
    ? CreationDetailTexts.generating
    : state.genText !== ''
      ? CreationDetailTexts.regenerate
      : CreationDetailTexts.generate;
  // `disabled` follows the same `isLoading` that `genInner` checks, so a press that still gets
  // through during a run does nothing.
  return (
    <View style={[styles.bottomBar, { paddingBottom: keyboardVisible ? 10 : 50 }]}>
      <GradientButton
        title={title}
        disabled={state.isLoading}
        onPress={() => void controller.genInner()}
        height={h(46)}
        fontSize={sp(16)}
        style={{ width: screen.width * 0.7 }}
      />
    </View>
  );
});

/**
 * Lays out the background, the app bar, the form and the button, and ties leaving the page to
 * `back`, which detaches a running generation instead of stopping it.
 */
export const CreationDetailPage = observer(function CreationDetailPage() {
  const controller = useController(CreationDetailController);
  const insets = useSafeAreaInsets();
  // leaving empties the form first
  usePopGuard(() => controller.back());
  // `back` leaves the title alone, so the heading does not go blank while the page is closing.
  useLiveTitle(controller.state.title);
  // The image comes first and is absolutely positioned, so it takes no room in the layout and the
  // siblings after it are painted over it.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton onPress={() => Nav.back()} />}
        title={controller.state.title}
        backgroundColor={Colors.transparent}
      />
      <View style={styles.body}>
        <HelloWidget controller={controller} />
      </View>
      <BottomBar controller={controller} />
    </View>
  );
});

/**
 * Holds the fixed values only; sizes that go through `sp`, `h` or `w` are set inline at render.
 * `body` takes the free height, which pushes the button bar to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flex: 1 },
  scrollContent: { paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  accentRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  accentBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: Colors.accentMark, marginRight: 8 },
  accentText: { color: Colors.white, fontWeight: '600' },
  input: {
    color: Colors.white,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Colors.fill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.fieldBorder,
  },
  resultHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 10 },
  copyText: { color: Colors.white },
  resultBox: { borderRadius: 10, padding: 12, backgroundColor: Colors.inset },
  resultText: { color: Colors.white },
  bottomBar: { alignItems: 'center', paddingTop: 10 },
});
