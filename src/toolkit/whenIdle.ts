type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `run` once the page has nothing else to do (at the latest after 5 s), so work nobody
 * waits for doesn't lengthen the tasks that draw.
 */
export function whenIdle(run: () => void): void {
  const idleWindow = window as IdleWindow;
  if (idleWindow.requestIdleCallback) idleWindow.requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

const turns: (() => void)[] = [];
let turnWaiting = false;

function nextTurn(): void {
  if (turnWaiting || turns.length === 0) return;
  turnWaiting = true;
  whenIdle(() => {
    turnWaiting = false;
    turns.shift()?.();
    nextTurn();
  });
}

/**
 * Like `whenIdle`, but one job per idle period in the order asked: many views starting
 * something at once (a list of carousels) do it in as many short tasks, not in one long one.
 * Returns a cancel.
 */
export function inIdleTurn(run: () => void): () => void {
  const job = () => run();
  turns.push(job);
  nextTurn();
  return () => {
    const at = turns.indexOf(job);
    if (at >= 0) turns.splice(at, 1);
  };
}
