import { type CSSProperties, forwardRef, type HTMLAttributes, useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

/**
 * The element dialogs, popups and the UI library's portals are drawn into. The root screen places it above
 * everything a page or overlay draws, so a menu opened from an overlay never opens beneath it.
 */
export class ModalLayerHost {
  private _element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get element(): HTMLElement | null {
    return this._element;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getElement = (): HTMLElement | null => this._element;

  attach(element: HTMLElement | null): void {
    if (this._element === element) return;
    this._element = element;
    const i = attached.indexOf(this);
    if (i >= 0) attached.splice(i, 1);
    if (element) attached.push(this);
    for (const l of [...this.listeners]) l();
    for (const l of [...anyLayerListeners]) l();
  }
}

// The layers on screen, the latest last: the theme's portal defaults have no view to ask.
const attached: ModalLayerHost[] = [];
const anyLayerListeners = new Set<() => void>();

/** The modal layer on screen, or null (the library then falls back to the document body). */
export function modalLayerContainer(): HTMLElement | null {
  return attached[attached.length - 1]?.element ?? null;
}

function subscribeAnyLayer(l: () => void): () => void {
  anyLayerListeners.add(l);
  return () => anyLayerListeners.delete(l);
}

// The layer lets touches through where nothing is drawn; what is drawn in it takes them.
const layerCss = '[data-modal-layer] > * { pointer-events: auto; }';

export function ModalLayer({ host, zIndex, inert }: { host: ModalLayerHost; zIndex: number; inert?: boolean }) {
  const ref = useCallback((el: HTMLDivElement | null) => host.attach(el), [host]);
  const style: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex };
  return (
    <>
      <style>{layerCss}</style>
      <div data-modal-layer ref={ref} style={style} inert={inert} />
    </>
  );
}

/** A div drawn in the modal layer; the root of snack bars that belong to no page. */
export const ModalLayerPortal = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function ModalLayerPortal(props, ref) {
    const container = useSyncExternalStore(subscribeAnyLayer, modalLayerContainer, modalLayerContainer);
    const div = <div ref={ref} {...props} />;
    return container ? createPortal(div, container) : div;
  },
);
