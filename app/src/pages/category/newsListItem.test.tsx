/*
 * Renders one row from a raw record and checks its name, its local time and the id handed to the
 * tap, then checks the time format by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewsItem } from '@/common/entities/newsPageListResponseEntity';

import { newsListItem } from './newsListItem';
import { rowTime } from './rowTime';

it.each([
  ['周末去哪儿', { id: 3, name: '周末去哪儿', createTime: '2023-07-05 09:03:00' }],
  ['null', { id: 4, createTime: '2023-07-05 09:03:00' }],
])('a row shows %p as its name, the local creation time, and a tap opens its id', (name, json) => {
  const onTap = jest.fn();
  render(newsListItem(NewsItem.fromJson(json), onTap));
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText('2023-7-5 9:3')).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledWith(json.id);
});

// Months given to Date count from 0, so 6 prints as 7 and 11 as 12.
it.each([
  [new Date(2023, 6, 5, 9, 3), '2023-7-5 9:3'],
  [new Date(2024, 11, 25, 23, 59), '2024-12-25 23:59'],
])('the creation time %s reads %s', (date, text) => {
  expect(rowTime(date)).toBe(text);
});
