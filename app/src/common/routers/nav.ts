/**
 * The app's navigator, typed by its route map: every route and what its arguments are, in one
 * place. `Nav.toNamed` refuses a name outside the map and arguments of the wrong shape, and
 * `Nav.arguments(name)` yields that route's type.
 */
import { typedNav } from '@/core/navigation';

import type { AIDrawImageRequest } from '../entities/drawRequest';

import type { AppRoutes, AppRouteName } from './names';

/** Which wall "/my/work" shows. */
export const MyWorkOperator = { work: 'work', collect: 'collect' } as const;
export type MyWorkOperator = (typeof MyWorkOperator)[keyof typeof MyWorkOperator];

/** "/my/work": "work" shows the works, "collect" the collections. */
export type MyWorkArguments = { operator: MyWorkOperator };

/** "/eula": a web document and its page title; without them (or with null), the service agreement. */
export type WebPageArguments = { url?: string | null; title?: string | null };

/** The routes that take arguments; every other route takes none. */
type TakingArguments = {
  [AppRoutes.eula]: WebPageArguments | undefined;
  [AppRoutes.myWork]: MyWorkArguments;
  [AppRoutes.aiDrawImageResult]: AIDrawImageRequest;
};

export type AppRouteArguments = {
  [N in AppRouteName]: N extends keyof TakingArguments ? TakingArguments[N] : undefined;
};

export const Nav = typedNav<AppRouteArguments>();
