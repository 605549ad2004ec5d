import type { ReactElement } from 'react';
import { HomePage } from '../pages/home/HomePage';
import { LoginPage } from '../pages/templates/login/LoginPage';

export type RouteBuilder = () => ReactElement;

/** Route name → screen. */
export function getRoutes(): Record<string, RouteBuilder> {
  return {
    '/': () => <HomePage />,
    login: () => <LoginPage />,
    home: () => <HomePage />,
  };
}

/** Any other name opens the login screen. */
export const fallbackRoute: RouteBuilder = () => <LoginPage />;

export function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}
