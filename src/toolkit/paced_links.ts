/**
 * The links that start a chunk's imports downloading, appended a few per task. Each append starts a request, and a
 * screen whose chunk imports thirty-odd others made one long task of them; the build routes the bundler's preload
 * helper through here (scripts/paced_preloads.ts). Links go in the order given; the first few go at once.
 */
export const linksPerTask = 8;

const waiting: Element[] = [];
let budget = 0;
let next: MessageChannel | null = null;
let nextPosted = false;

function appendWhileBudget(): void {
  while (budget > 0 && waiting.length > 0) {
    document.head.appendChild(waiting.shift() as Element);
    budget--;
  }
}

function postNext(): void {
  if (!next) {
    next = new MessageChannel();
    next.port1.onmessage = () => {
      budget = linksPerTask;
      appendWhileBudget();
      if (waiting.length > 0) next?.port2.postMessage(null);
      else nextPosted = false;
    };
  }
  nextPosted = true;
  next.port2.postMessage(null);
}

export function appendLinkPaced(link: Element): void {
  waiting.push(link);
  // The first link since the last run ended opens this task's share.
  if (!nextPosted) {
    budget = linksPerTask;
    postNext();
  }
  appendWhileBudget();
}
