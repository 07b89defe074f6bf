/** One cell of the wall: the picture cropped to fill a box whose height is set by the position. */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MyWorkData } from '@/common/entities';
import { Colors } from '@/common/theme/colors';
import { h, w } from '@/common/utils/screen';
import { pictureLabel } from '@/common/widgets/a11y';
import { NetworkPicture } from '@/common/widgets/networkPicture';

import { cellHeight, SquareLayout } from '../layout';
import { SquareTexts } from '../texts';


type Props = {
  item: MyWorkData;
  index: number;
  onPress: (index: number) => void;
};

export const SquareCell = memo(function SquareCell({ item, index, onPress }: Props) {
  const half = w(SquareLayout.gap) / 2;
  return (
    <Pressable
      testID={`square-cell-${index}`}
      role="button"
      {...pictureLabel(item.content, `${SquareTexts.picture}${index + 1}`)}
      onPress={() => onPress(index)}
      style={{ paddingHorizontal: half, paddingBottom: w(SquareLayout.gap) }}
    >
      <NetworkPicture
        uri={item.minioUrl}
        contentFit="cover"
        spinnerSize={w(SquareLayout.spinnerSize)}
        failSize={w(56)}
        style={[styles.picture, { height: h(cellHeight(index)), borderRadius: w(SquareLayout.radius) }]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // the failure picture's own ground, so it blends into the cell
  picture: { width: '100%', backgroundColor: Colors.picturePlaceholder },
});
