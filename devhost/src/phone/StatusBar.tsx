/*
 * Draws the status bar with a running clock and fixed signal, wireless and battery drawings. The
 * caller's style sets the background and the ink; the drawings use currentColor, so one text
 * colour reaches the clock and the icons alike.
 */
import { useEffect, useState } from 'preact/hooks';
import type { StatusBarStyle } from '../host/AppFrame.ts';

/**
 * Local time on a 24-hour clock. Only the minutes are padded, so five past nine reads 9:05 and
 * midnight 0:00.
 */
function clock(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The phone's status bar, drawn over the app; the app picks its background and icon colour. */
export function StatusBar({ style }: { style: StatusBarStyle }) {
  // The function itself is passed, so it runs once for the first render rather than on every one.
  const [time, setTime] = useState(clock);
  useEffect(() => {
    // Checking every ten seconds lets the display trail a minute change by about that much.
    // Setting an unchanged string causes no redraw.
    const timer = setInterval(() => setTime(clock()), 10000);
    // Without this the timer would keep running after the bar is removed.
    return () => clearInterval(timer);
  }, []);
  // Any value other than light gives black ink.
  const ink = style.icons === 'light' ? '#fff' : '#000';
  return (
    <div
      class="status-bar"
      style={{ background: style.color, color: ink }}
      data-icons={style.icons}
      aria-hidden="true"
    >
      <span class="status-time">{time}</span>
      <span class="notch" />
      <span class="status-icons">
        <svg width="18" height="12" viewBox="0 0 18 12" fill="currentColor">
          <rect x="0" y="8" width="3" height="4" rx="1" />
          <rect x="5" y="5.5" width="3" height="6.5" rx="1" />
          <rect x="10" y="3" width="3" height="9" rx="1" />
          <rect x="15" y="0" width="3" height="12" rx="1" />
        </svg>
        <svg width="16" height="12" viewBox="0 0 16 12" fill="currentColor">
          <path d="M8 2.6c2.3 0 4.4.9 6 2.4l1.2-1.2A10.2 10.2 0 0 0 8 .9 10.2 10.2 0 0 0 .8 3.8L2 5a8.6 8.6 0 0 1 6-2.4Z" />
          <path d="M8 6c1.4 0 2.7.5 3.7 1.4l1.2-1.2A7 7 0 0 0 8 4.3a7 7 0 0 0-4.9 1.9l1.2 1.2C5.3 6.5 6.6 6 8 6Z" />
          <path d="M8 9.3c.6 0 1.1.2 1.5.6L8 11.5 6.5 9.9c.4-.4.9-.6 1.5-.6Z" />
        </svg>
        <svg width="27" height="12" viewBox="0 0 27 12" fill="none">
          <rect x="0.5" y="0.5" width="23" height="11" rx="3" stroke="currentColor" opacity="0.4" />
          <rect x="2" y="2" width="18" height="8" rx="1.6" fill="currentColor" />
          <path d="M25 4v4c.8-.3 1.3-1.1 1.3-2s-.5-1.7-1.3-2Z" fill="currentColor" opacity="0.4" />
        </svg>
      </span>
    </div>
  );
}
