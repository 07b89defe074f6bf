/** The two-field generation page: the generated text as Markdown, the form in a bottom sheet. */
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { productParams } from '@/common/routers/productParams';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { onCopyCode } from '@/common/utils/copyCode';
import { sp, w } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { showBottomSheet } from '@/common/wx/bottomSheet';
import { useController, useRouteParameters } from '@/core/routeContext';
import { ShareIcon } from '@/package/chat_view';
import { MarkdownStyleSheet, MyMarkdown } from '@/package/markdown';

import { FormWidget } from './FormWidget';
import { ProductController } from './controller';
import { ProductTexts } from './texts';

/**
 * Built once when the module loads, so the `sp` sizes are computed at that moment and each render
 * passes the same object.
 */
const markdownSheet = new MarkdownStyleSheet({
  h1: { fontSize: sp(18), color: Colors.white, fontWeight: '700' },
  p: { fontSize: sp(16), color: Colors.white, lineHeight: sp(26) },
  listBullet: { fontSize: sp(16), color: Colors.white },
});

/**
 * `inderText` alone decides what the body shows: the edit button while it is empty, the Markdown
 * panel from the first streamed piece on. `showModal` blanks it, so the button is back behind the
 * sheet while a new text is being set up.
 */
export const ProductPage = observer(function ProductPage() {
  const controller = useController(ProductController);
  const query = useRouteParameters();
  // The effect below depends on `params`. Without the memo each render would bring a new object,
  // and the effect's cleanup would close an open sheet.
  const params = useMemo(() => productParams(query), [query]);
  const insets = useSafeAreaInsets();
  const { state } = controller;

  // The controller decides when the form shows but renders nothing, so the page lends it these two
  // functions. If `showModal` ran before this effect, `attachForm` calls `open` at once, before it
  // returns; `close` must therefore be declared ahead of that call.
  useEffect(() => {
    let close: (() => void) | null = null;
    const detach = controller.attachForm({
      open: () => {
        // Closes the sheet of an earlier `open` first, so that two forms are not stacked.
        close?.();
        // The sheet's content captures `controller` and `params`, which is why a change of either
        // has to run the effect again.
        close = showBottomSheet(`${ProductTexts.create}${params.title}`, () => <FormWidget controller={controller} params={params} />);
      },
      close: () => {
        close?.();
        // Forgetting the function makes a repeated `close` do nothing, for example when `onClose`
        // follows `handleGenText`.
        close = null;
      },
    });
    // Detaches first, so the controller can no longer open a sheet through this page, then removes
    // the one it may have left on screen.
    return () => {
      detach();
      close?.();
    };
  }, [controller, params]);

  // A tap on the text copies the whole Markdown source from the state, not just a selected part.
  // The bottom padding adds the safe area to a fixed 16: an inset of 34 gives 50.
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={state.title}
        backgroundColor={Colors.transparent}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => controller.share()}
            style={styles.shareButton}
            hitSlop={6}
          >
            <ShareIcon size={22} color={Colors.white} />
          </Pressable>
        }
      />
      <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        {state.inderText === '' ? (
          <View style={styles.center}>
            <Pressable
              accessibilityRole="button"
              onPress={() => controller.showModal()}
              style={styles.editButton}
            >
              <Text style={[styles.editText, { fontSize: sp(16) }]}>{ProductTexts.editTemplate}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.panelWrap, { marginHorizontal: w(16) }]}>
            <BlurView intensity={30} tint="dark" style={styles.panel}>
              <ScrollView contentContainerStyle={styles.panelContent}>
                <Pressable
                  accessibilityHint={ProductTexts.copied}
                  onPress={() => void controller.handleCopy()}
                >
                  <MyMarkdown
                    data={state.inderText}
                    selectable
                    styleSheet={markdownSheet}
                    onCopyCode={onCopyCode}
                  />
                </Pressable>
              </ScrollView>
            </BlurView>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` on `panelWrap` is what clips the blur view to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  editButton: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.fillStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.outline,
  },
  editText: { color: Colors.white },
  panelWrap: { flex: 1, marginTop: 8, borderRadius: 14, overflow: 'hidden' },
  panel: { flex: 1, backgroundColor: Colors.fillSubtle },
  panelContent: { padding: 16 },
  shareButton: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
});
