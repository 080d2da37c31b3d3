import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState } from 'react';
import type { ItemData } from '../data/item_data';
import type { ItemList } from '../data/item_list';
import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { processedPicture, type TileTap } from './grid_list_tile';

export const carouselSettings = {
  /** Time a page stays before the next one comes in. */
  advanceMs: 3000,
  /** Embla's scroll speed that moves one page in about 800 ms. */
  emblaDuration: 25,
  /** A page one place away from the centre is drawn at 1 − this. */
  shrink: 0.3,
};

export interface GenericCarouselSliderProps {
  arrItems: ItemList<ItemData>;
  sizeWidth: number;
  sizeHeight: number;
  onTileTap: TileTap;
}

/** Enlarges the centred page: each page shrinks with its distance from the centre, in pages. */
function scalePages(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const loopItem of engine.slideLooper.loopPoints) {
          const target = loopItem.target();
          if (slideIndex === loopItem.index && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const pages = Math.abs(diff) * snaps.length;
      const scale = Math.max(1 - carouselSettings.shrink, 1 - carouselSettings.shrink * pages);
      const inner = nodes[slideIndex]?.firstElementChild as HTMLElement | null;
      if (inner) inner.style.transform = `scale(${scale})`;
    }
  });
}

/**
 * Hands the band to the carousel once its first frame has been drawn. The carousel measures the band as it starts:
 * started in the commit that made the band, it would lay out the whole page there and then, in that same task;
 * after the frame the layout is already made.
 */
function useAfterFirstFrame(ref: (node: HTMLDivElement | null) => void): (node: HTMLDivElement | null) => void {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!node) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => ref(node), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      ref(null);
    };
  }, [node, ref]);
  return setNode;
}

/** The self-advancing carousel of the highlights: wraps and advances only with more than one page. */
export function GenericCarouselSlider({ arrItems, sizeWidth, sizeHeight, onTileTap }: GenericCarouselSliderProps) {
  const theme = contextTheme(useScreenContext());
  const items = arrItems.list;
  const count = items.length;
  const moving = count > 1;
  const options = useMemo(
    () => ({
      loop: moving,
      align: 'center' as const,
      containScroll: false as const,
      startIndex: 0,
      duration: carouselSettings.emblaDuration,
    }),
    [moving],
  );
  const plugins = useMemo(
    () =>
      moving
        ? [Autoplay({ delay: carouselSettings.advanceMs, stopOnInteraction: false, stopOnMouseEnter: false })]
        : [],
    [moving],
  );
  const [emblaRef, api] = useEmblaCarousel(options, plugins);
  const viewportRef = useAfterFirstFrame(emblaRef);
  useEffect(() => {
    if (!api) return;
    scalePages(api);
    const rescale = () => scalePages(api);
    api.on('scroll', rescale).on('reInit', rescale).on('slideFocus', rescale);
    return () => {
      api.off('scroll', rescale).off('reInit', rescale).off('slideFocus', rescale);
    };
  }, [api]);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!api || !autoplay) return;
    const root = api.rootNode();
    const band = root.parentElement;
    let inSight = true;
    // A page that has focus stays where it is, whichever way the focus came, until the focus leaves the band.
    let focused = false;
    const follow = () => {
      if (focused) autoplay.stop();
      else autoplay.play(!inSight);
    };
    const onFocusIn = () => {
      focused = true;
      follow();
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget instanceof Node && root.contains(e.relatedTarget)) return;
      focused = false;
      follow();
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    // Out of sight the pages still change every 3 s, but by a jump: a move would draw every frame of it for
    // nobody, beside the grid's own work while a page lands.
    const watch =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(([entry]) => {
            if (!entry || entry.isIntersecting === inSight) return;
            inSight = entry.isIntersecting;
            band?.setAttribute('data-moves', inSight ? 'scroll' : 'jump');
            follow();
            if (inSight) scalePages(api);
          });
    watch?.observe(root);
    return () => {
      watch?.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [api]);
  const height = sizeHeight + 20;
  return (
    <div
      data-testid="carousel"
      data-hscroll
      data-pages={count}
      data-moves="scroll"
      style={{ margin: '0 5px', height, background: theme.roles.selectedRow, overflow: 'hidden' }}
    >
      <div ref={viewportRef} style={{ overflow: 'hidden', height }}>
        <div style={{ display: 'flex', height, touchAction: 'pan-y pinch-zoom' }}>
          {items.map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position; an item may come twice
              key={`${item.idStream}-${item.idItem}-${i}`}
              data-testid="carousel-page"
              style={{ flex: '0 0 80%', minWidth: 0, height, display: 'flex' }}
            >
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  willChange: 'transform',
                }}
              >
                <GenericCarouselTile
                  item={item}
                  sizeWidth={sizeWidth}
                  sizeHeight={sizeWidth}
                  onTileTap={onTileTap}
                  index={i}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface GenericCarouselTileProps {
  item: ItemData;
  sizeWidth: number;
  sizeHeight: number;
  onTileTap: TileTap;
  index: number;
}

/** One carousel page: the picture with rounded corners; no badge. */
export function GenericCarouselTile({ item, sizeWidth, sizeHeight, onTileTap, index }: GenericCarouselTileProps) {
  return (
    <button
      type="button"
      data-testid="carousel-tile"
      data-id-item={item.idItem}
      aria-label={item.title ?? ''}
      onClick={() => onTileTap(item, index)}
      style={{ margin: 5, padding: 0, border: 0, background: 'none', cursor: 'pointer', flex: 'none' }}
    >
      <div style={{ width: sizeWidth, height: sizeHeight, borderRadius: 5, overflow: 'hidden' }}>
        <img
          src={processedPicture(item)}
          alt=""
          decoding="async"
          width={sizeWidth}
          height={sizeHeight}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
    </button>
  );
}
