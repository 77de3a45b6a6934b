import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';
import { useEffect, useRef } from 'react';

import { type HistoryCommand, HistoryModel } from './history_model';

/**
 * The browser history of the web build. Every pushed page and every layer
 * over a page (the about dialog, the licence page, a running identification,
 * the simulator) gets an entry, so the browser's back button is the system
 * back action: it closes the top one and runs the pages' leave guards. An
 * entry the app has closed is stale: the browser stepping onto one (forward
 * after back) is sent back to the open top, so no page comes back without
 * what opened it. The address never changes, and a reload starts at "/".
 */
class BrowserHistory {
  private readonly _model = new HistoryModel(Math.random().toString(36).slice(2));
  private readonly _layers = new Map<string, () => boolean>();
  private _pages: readonly string[] = [];
  private _goBack: (() => void) | null = null;
  private _layerCount = 0;
  private _flushQueued = false;

  /** Binds the root's pages; returns the unbinding. */
  bind(
    pages: () => readonly string[],
    goBack: () => void,
    subscribe: (onChange: () => void) => () => void,
  ): () => void {
    this._goBack = goBack;
    const onPages = () => {
      this._pages = pages();
      this._queueFlush();
    };
    const unsubscribe = subscribe(onPages);
    onPages();
    const onPopState = (event: PopStateEvent) => this._popped(event.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      this._goBack = null;
    };
  }

  /** Opens a layer over the top page; returns its closing. */
  openLayer(onBack: () => boolean): () => void {
    this._layerCount += 1;
    const key = `layer-${this._layerCount}`;
    this._layers.set(key, onBack);
    this._queueFlush();
    return () => {
      this._layers.delete(key);
      this._queueFlush();
    };
  }

  // React mounts and unmounts in bursts (StrictMode runs an effect, its
  // clean-up and the effect again): the browser follows once per burst.
  private _queueFlush(): void {
    if (this._flushQueued) return;
    this._flushQueued = true;
    queueMicrotask(() => {
      this._flushQueued = false;
      // Nothing to show before the root's navigator has its first page.
      if (this._goBack === null || this._pages.length === 0) return;
      this._run(this._model.setSteps([...this._pages, ...this._layers.keys()]));
    });
  }

  private _popped(state: unknown): void {
    const backedOut = this._model.popped(this._model.tagOf(state));
    const closing = backedOut.filter((key) => {
      const onBack = this._layers.get(key);
      if (onBack !== undefined) return onBack();
      // A page: the navigator's back action, which runs the page's leave guard.
      this._goBack?.();
      return true;
    });
    this._run(this._model.leave(closing));
  }

  private _run(commands: readonly HistoryCommand[]): void {
    for (const command of commands) {
      switch (command.kind) {
        case 'push':
          window.history.pushState({ tavu: command.tag }, '');
          break;
        case 'replace':
          window.history.replaceState({ tavu: command.tag }, '');
          break;
        case 'go':
          window.history.go(command.delta);
          break;
      }
    }
  }
}

const appHistory = new BrowserHistory();

export function useBrowserHistory(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
  enabled: boolean,
): void {
  useEffect(() => {
    if (!enabled) return undefined;
    return appHistory.bind(
      () => {
        const state = navigation.current?.getRootState();
        return state === undefined
          ? []
          : state.routes.slice(0, state.index + 1).map((route) => route.key);
      },
      () => {
        if (navigation.current?.canGoBack() === true) navigation.current.goBack();
      },
      (onChange) => {
        const offReady = navigation.addListener('ready', onChange);
        const offState = navigation.addListener('state', onChange);
        return () => {
          offReady();
          offState();
        };
      },
    );
  }, [navigation, enabled]);
}

export function useHistoryEntry(onBack: (() => boolean) | null): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const open = onBack !== null;
  useEffect(() => {
    if (!open) return undefined;
    return appHistory.openLayer(() => latest.current?.() ?? true);
  }, [open]);
}
