/*
 * Renders a single reel page against a real controller and checks its opacity, labels and texts.
 * The pictures and the index go into the square's state first, then `onInit` settles the starting
 * page and creates the page controller. From there a test moves the reel by reporting positions,
 * without any list being rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyWorkData } from '@/common/entities';
import type { PictureSquareLogic } from '@/pages/picture_square/controller';
import { PictureSquareState } from '@/pages/picture_square/state';

import { PictureSquareWidgetLogic } from '../controller';

import { IndividualDetailsWidget } from './IndividualDetailsWidget';

const picture = (id: number, isCancel: number) =>
  MyWorkData.fromJson({ id, content: `prompt ${id}`, minioUrl: `http://pictures.test/${id}.jpg`, useModel: 'mj-v5.2', isCancel });

function reelOn(pictures: MyWorkData[], index: number): PictureSquareWidgetLogic {
  const state = new PictureSquareState();
  state.items.replace(pictures);
  state.currentIndex = index;
  // The constructor reads only `state` from its argument, so an object with just that field is
  // enough here.
  const logic = new PictureSquareWidgetLogic({ state } as PictureSquareLogic);
  logic.onInit();
  return logic;
}

const opacity = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).opacity;

afterEach(() => jest.restoreAllMocks());

it('dims the controls and the texts while the reel moves, and shows them fully at rest', () => {
  const logic = reelOn([picture(1, 0), picture(2, 0)], 0);
  render(<IndividualDetailsWidget logic={logic} index={0} height={812} />);
  expect([opacity('detail-actions'), opacity('detail-info')]).toEqual([1, 1]);

  // 0.4 is well outside the rest tolerance around page 0, so the page counts as moving; `act`
  // applies the resulting redraw before the opacity is read.
  act(() => logic.pageController.updatePosition(0.4));
  expect([opacity('detail-actions'), opacity('detail-info')]).toEqual([0.6, 0.6]);

  act(() => logic.pageController.updatePosition(0));
  expect([opacity('detail-actions'), opacity('detail-info')]).toEqual([1, 1]);
});

it('shows its own picture with the collect button of that picture, the model and the prompt', () => {
  // Only the second picture is collected, so the "取消收藏" label shows that the page read the item at
  // its own index.
  const logic = reelOn([picture(1, 0), picture(2, 1)], 1);
  render(<IndividualDetailsWidget logic={logic} index={1} height={812} />);
  expect(screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();
  expect(screen.getByText('模型:mj-v5.2')).toBeTruthy();
  expect(screen.getByText('prompt 2').props.numberOfLines).toBe(3);
});
