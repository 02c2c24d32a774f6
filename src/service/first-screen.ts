// Work that the store front does not show (push registration, the account refresh) waits until
// it has drawn, so that its requests never queue in front of the store front's own.
type Task = () => void;

let shown = false;
let waiting: Task[] = [];

/** Runs `task` once the store front has first drawn what it read (at once if it has). */
export function afterFirstScreen(task: Task): void {
  if (shown) setTimeout(task, 0);
  else waiting.push(task);
}

/**
 * The store front has drawn its first reading (its lists or its failure). The waiting work starts
 * after this frame, so the page is painted first.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting;
  waiting = [];
  setTimeout(() => {
    for (const task of tasks) task();
  }, 0);
}

/** A new start of the app in a test: nothing shown, nothing waiting. */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting = [];
}
