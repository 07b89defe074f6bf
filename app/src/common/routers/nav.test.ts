import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { OpearterType } from '../entities/drawRequest';

import { AppRoutes } from './names';
import { MyWorkOperator, Nav } from './nav';

const Page = () => null;

beforeEach(() => {
  registry.reset();
  Nav.configure({ routes: [AppRoutes.application, AppRoutes.myWork, AppRoutes.eula].map((name) => ({ name, page: Page })) });
  startMemoryNavigation(AppRoutes.application);
});

it('gives a route its own arguments and none to a reader of another route', () => {
  Nav.toNamed(AppRoutes.myWork, { arguments: { operator: MyWorkOperator.collect } });
  expect(Nav.arguments(AppRoutes.myWork)).toEqual({ operator: 'collect' });
  expect(Nav.arguments(AppRoutes.eula)).toBeUndefined();
  Nav.toNamed(AppRoutes.eula);
  expect(Nav.arguments(AppRoutes.eula)).toBeUndefined();
  expect(Nav.arguments(AppRoutes.myWork)).toBeUndefined();
});

// Checked by the type check only: each line below must fail to compile.
export function wrongNavigation(query: string): void {
  // @ts-expect-error a name outside the route table
  Nav.toNamed('/nowhere');
  // @ts-expect-error a name outside the route table, with a query
  Nav.toNamed(`/nowhere?title=${query}`);
  // @ts-expect-error any string is not a route name
  Nav.toNamed(query);
  // @ts-expect-error the works wall needs to know which wall
  Nav.toNamed(AppRoutes.myWork);
  // @ts-expect-error an operator the wall does not know
  Nav.toNamed(AppRoutes.myWork, { arguments: { operator: 'works' } });
  // @ts-expect-error the result screen opens with a drawing request
  Nav.toNamed(AppRoutes.aiDrawImageResult, { arguments: { conversionId: 1 } });
  // @ts-expect-error the sign-in page takes no arguments
  Nav.toNamed(AppRoutes.signIn, { arguments: { phone: '1' } });
  // @ts-expect-error the document page's address is text
  Nav.toNamed(AppRoutes.eula, { arguments: { url: 3 } });
  // @ts-expect-error a route's arguments are read by its name
  Nav.arguments('/nowhere');
  // @ts-expect-error the works wall's operator is no number
  const operator: number | undefined = Nav.arguments(AppRoutes.myWork)?.operator;

  // these compile
  Nav.toNamed(`${AppRoutes.product}?title=${query}`);
  Nav.toNamed(AppRoutes.eula);
  Nav.toNamed(AppRoutes.eula, { arguments: { url: query, title: query } });
  Nav.toNamed(AppRoutes.aiDrawImageResult, {
    arguments: { opearter: OpearterType.imageResult, conversionId: 0, ratio: '16:9' },
  });
  void operator;
}
