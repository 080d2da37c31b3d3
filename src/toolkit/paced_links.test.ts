/*
 * Hands lists of links to appendLinkPaced in one synchronous run, looks at the head before any
 * later task can run, then polls until the rest has arrived. The module keeps its queue and budget
 * between tests, so a list has to be fully appended before the next test starts counting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appendLinkPaced, linksPerTask } from './paced_links';

const links = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = `/assets/chunk-${from + n}.js`;
    return link;
  });
const hrefs = (list: Element[]) => list.map((l) => l.getAttribute('href'));
const inHead = () => hrefs([...document.head.querySelectorAll('link[rel="modulepreload"]')]);

/** The links appended to the page's head, grouped as the page's tasks appended them (one group per turn). */
function watchAppends(): { groups: string[][]; stop: () => void } {
  const groups: string[][] = [];
  // Mutation records are delivered in a microtask after the code that made them, so all links
  // appended in one turn come as one group: 19 links give groups of 8, 8 and 3.
  const observer = new MutationObserver((records) => {
    groups.push(hrefs(records.flatMap((r) => [...r.addedNodes] as Element[])) as string[]);
  });
  observer.observe(document.head, { childList: true });
  return { groups, stop: () => observer.disconnect() };
}

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('appendLinkPaced', () => {
  it.each([
    ['a long list', 2 * linksPerTask + 3],
    ['a list of just over one share', linksPerTask + 1],
  ])('appends %s a few per task, the first few at once, in the order given, and all of it', async (_, count) => {
    const watch = watchAppends();
    const all = links(0, count);
    for (const link of all) appendLinkPaced(link);
    expect(inHead()).toEqual(hrefs(all.slice(0, linksPerTask)));
    await expect.poll(inHead).toEqual(hrefs(all));
    watch.stop();
    expect(watch.groups.flat()).toEqual(hrefs(all));
    expect(Math.max(...watch.groups.map((g) => g.length))).toBe(linksPerTask);
  });

  it('keeps the order when a second list comes while the first is still going', async () => {
    const first = links(0, linksPerTask + 2);
    const second = links(100, 3);
    for (const link of first) appendLinkPaced(link);
    // Yields for a microtask only, so the posted message has not run yet and the second list joins
    // the queue without opening a new share.
    await Promise.resolve();
    for (const link of second) appendLinkPaced(link);
    expect(inHead()).toEqual(hrefs(first.slice(0, linksPerTask)));
    await expect.poll(inHead).toEqual(hrefs([...first, ...second]));
  });

  it('appends a short list at once, and the next one at once too once a run is over', async () => {
    const first = links(0, 3);
    for (const link of first) appendLinkPaced(link);
    expect(inHead()).toEqual(hrefs(first));
    // The message task must find the queue empty and end the run. Without this wait only 5 of the
    // next 8 links would go at once, as the first 3 used up part of the budget.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = links(10, linksPerTask);
    for (const link of second) appendLinkPaced(link);
    expect(inHead()).toEqual(hrefs([...first, ...second]));
  });
});
