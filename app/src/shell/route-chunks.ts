import type { ComponentType } from 'react';
import { matchPath } from 'react-router';
import { idleMoment } from '../core/idle';
import type { ScreenLoader } from '../ui/feature-module';

/**
 * A screen's code, fetched once: ahead of the visit (idle time, a pointer or focus on a link to
 * it) or by the visit itself. Once it is here the screen renders at once, without suspending:
 * a suspended route shows its fallback and React then holds the reveal for a moment.
 */
export class ScreenChunk {
  private pending: Promise<ComponentType> | null = null;
  private screen: ComponentType | null = null;

  constructor(private readonly loader: ScreenLoader) {}

  /** The screen, when its code is already here. */
  get loaded(): ComponentType | null {
    return this.screen;
  }

  /** One fetch at a time; a failed one is forgotten, so the next visit tries again. */
  load(): Promise<ComponentType> {
    this.pending ??= this.loader().then(
      (screen) => (this.screen = screen),
      (err: unknown) => {
        this.pending = null;
        throw err;
      },
    );
    return this.pending;
  }

  /** Fetches ahead; a failure stays quiet here and reaches the error screen on the visit. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}

/** The app's routed screens by path, so a link can fetch its screen before it is followed. */
export class RouteChunks {
  private readonly entries: Array<{ pattern: string; chunk: ScreenChunk; ahead: boolean }> = [];
  private preloading: Promise<void> | null = null;

  /**
   * `path` as the route table has it ('' for the index). `ahead`: fetched at idle time after
   * the first page, for the screens the navigation leads to directly.
   */
  add(path: string, loader: ScreenLoader, ahead: boolean): ScreenChunk {
    const chunk = new ScreenChunk(loader);
    this.entries.push({ pattern: `/${path}`, chunk, ahead });
    return chunk;
  }

  forPath(pathname: string): ScreenChunk | undefined {
    return this.entries.find((e) => matchPath({ path: e.pattern, end: true }, pathname))?.chunk;
  }

  /** The screens marked `ahead`, one per idle moment, so the page stays free for its user. */
  preloadAhead(): Promise<void> {
    this.preloading ??= (async () => {
      for (const { chunk, ahead } of this.entries) {
        if (!ahead || chunk.loaded) continue;
        await idleMoment(3000);
        await chunk.preload();
      }
    })();
    return this.preloading;
  }

  /**
   * A press on, hover over or focus on a same-site link fetches its screen: the visit that
   * follows finds the code here or on its way.
   */
  listenForIntent(target: Document): () => void {
    const onIntent = (event: Event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!(link instanceof HTMLAnchorElement) || link.origin !== location.origin) return;
      void this.forPath(link.pathname)?.preload();
    };
    const types = ['pointerdown', 'pointerover', 'focusin'] as const;
    for (const type of types) target.addEventListener(type, onIntent, { capture: true });
    return () => {
      for (const type of types) target.removeEventListener(type, onIntent, { capture: true });
    };
  }
}
