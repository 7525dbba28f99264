/**
 * Test support for the account screens: a logged-in store over fake HTTP answers, and
 * the navigation shell rendered on it, opened at a route of the more-actions tab.
 */
import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { loginAction } from '../../app/actions';
import { API_ROOT_URL, PORTAL_BASE_URL } from '../../app/settings';
import type { AppStore } from '../../app/store';
import {
  buildTestStore,
  flushPromises,
  installFakeHttp,
  type RecordedRequest,
} from '../../app/testing';
import { navigationContainerRef } from '../../navigation/navigation';
import { NavigationShell } from '../../navigation/NavigationShell';
import { getActiveRouteMetadata, type MoreActionsStackParamList } from '../../navigation/routes';

export const TOKEN = 'tk/+=1';
export const PORTAL = PORTAL_BASE_URL;

export interface AccountShell {
  store: AppStore;
  requests: RecordedRequest[];
  restore: () => void;
}

/** A logged-in store; the REST API answers `answers[path]` (a body, or a status to fail with). */
export async function logInWith(
  answers: Record<string, unknown | { status: number }>,
): Promise<AccountShell> {
  const http = installFakeHttp(request => {
    const path = request.url.startsWith(API_ROOT_URL)
      ? request.url.slice(API_ROOT_URL.length + 1)
      : request.url;
    const answer = answers[path];
    if (typeof answer === 'object' && answer !== null && 'status' in answer) {
      return { status: (answer as { status: number }).status, data: null };
    }
    return { data: answer ?? null };
  });
  const store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: TOKEN, userId: 'u1' }));
  return { store, requests: http.requests, restore: http.restore };
}

export async function settle(step?: () => void): Promise<void> {
  await act(async () => {
    step?.();
    await flushPromises();
  });
}

/** Renders the shell and opens `route` in the more-actions tab. */
export async function renderAt<R extends keyof MoreActionsStackParamList>(
  store: AppStore,
  route: R,
  params?: MoreActionsStackParamList[R],
): Promise<void> {
  await render(
    <Provider store={store as unknown as Store}>
      <NavigationShell />
    </Provider>,
  );
  await settle();
  await settle(() =>
    navigationContainerRef.navigate('AppBottomTab', {
      screen: 'MoreActionsStack',
      params:
        route === 'MoreActions'
          ? { screen: 'MoreActions' }
          : { screen: route, params, initial: false },
    } as never),
  );
}

export const activeRoute = () => getActiveRouteMetadata(navigationContainerRef.getRootState());

export const headerTitle = () =>
  (navigationContainerRef.getCurrentOptions() as { title?: string } | undefined)?.title;

/** The texts on screen from top to bottom; `options` as for `getAllByText`. */
export const screenTexts = (options?: Parameters<typeof screen.getAllByText>[1]) =>
  screen
    .getAllByText(/./, options)
    .map(node => node.props.children)
    .filter((text): text is string => typeof text === 'string');
