type Callback = () => void;

const queue: Callback[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  // Callbacks queued while flushing wait for the next frame, as they would after a real frame.
  const due = queue.splice(0, queue.length);
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      console.error('post-frame callback failed', error);
    }
  }
}

/** Runs `callback` once after the next frame is drawn; callbacks keep the order they were added in. */
export function addPostFrameCallback(callback: Callback): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before painting; the timeout lands after the frame is on screen.
    requestAnimationFrame(() => setTimeout(flush, 0));
  } else {
    setTimeout(flush, 16);
  }
}
