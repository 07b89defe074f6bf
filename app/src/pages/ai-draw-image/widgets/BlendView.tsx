/** "图片融合": two to five pictures, the model and the picture frame. */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { h, w } from '@/common/utils/screen';

import { MAX_BLEND, type AIDrawImageController } from '../controller';
import { DrawTexts } from '../texts';

import {
  AddPictureTile,
  ClearPicturesButton,
  GENERATE_SPACE,
  GenerateButton,
  Header,
  ModelGrid,
  PAGE_PADDING,
  PictureThumbs,
  RatioRow,
  SectionTitle,
  SmallAddTile,
} from './sections';
import { showPictureSourceSheet } from './sourceSheet';

type Props = { controller: AIDrawImageController };

/**
 * The picture count decides what is shown. With none, there is the large add tile and no clear
 * button; below `MAX_BLEND`, the thumbnails end in a small add tile; at `MAX_BLEND` that tile goes
 * away, so this section offers no further picking.
 */
const BlendPictures = observer(function BlendPictures({ controller }: Props) {
  const files = controller.blendFiles;
  // Shared by both add tiles. The sheet hands over the chosen source, and the upload starts
  // without being awaited; the section redraws when `blendFiles` changes.
  const pick = () => showPictureSourceSheet((source) => void controller.selectBlendImageUpload(source));
  return (
    <View>
      <SectionTitle
        number="01."
        title={DrawTexts.blendSection}
        right={files.length > 0 ? <ClearPicturesButton onPress={() => controller.clearBlendSelectedImage()} /> : null}
      />
      {files.length === 0 ? (
        <AddPictureTile onPress={pick} />
      ) : (
        <PictureThumbs
          files={files}
          centred
          trailing={files.length < MAX_BLEND ? (size) => <SmallAddTile onPress={pick} size={size} /> : undefined}
        />
      )}
    </View>
  );
});

/**
 * The generate button is a sibling of the scroll view, so it stays in place while the sections
 * move. The `GENERATE_SPACE` padding at the end of the column leaves room below the last section.
 */
export const BlendView = observer(function BlendView({ controller }: Props) {
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Header />
        <BlendPictures controller={controller} />
        <SectionTitle number="02." title={DrawTexts.modelSection} />
        <ModelGrid controller={controller} />
        <SectionTitle number="03." title={DrawTexts.ratioSection} />
        <RatioRow controller={controller} />
      </ScrollView>
      <GenerateButton onPress={() => void controller.toImageMarkDrawImage()} />
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { paddingHorizontal: w(PAGE_PADDING), paddingBottom: h(GENERATE_SPACE) },
});
