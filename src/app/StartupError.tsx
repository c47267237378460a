// What the user sees when the backend could not start, or a screen failed later (for
// example its code could not be loaded after a new release): a plain, readable message and
// a way to try again, instead of a blank page.

import { Palette } from '../kit';

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  const text = String(error);
  return text && text !== '[object Object]' ? text : 'Unknown error';
}

export function StartupError({
  error,
  title = 'Practice Quiz could not start',
}: {
  error: unknown;
  title?: string;
}) {
  return (
    <div
      role="alert"
      style={{
        boxSizing: 'border-box',
        maxWidth: 480,
        margin: '0 auto',
        minHeight: '100dvh',
        padding: '48px 24px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        fontFamily: 'system-ui, sans-serif',
        color: Palette.nearBlack,
        background: Palette.white,
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>{title}</h1>
      <p style={{ fontSize: 16, margin: 0, lineHeight: 1.5 }}>
        Please check your connection and try again.
      </p>
      <p style={{ fontSize: 14, margin: 0, color: Palette.detailGrey, overflowWrap: 'anywhere' }}>
        {messageOf(error)}
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          alignSelf: 'flex-start',
          fontSize: 16,
          padding: '10px 20px',
          border: 'none',
          borderRadius: 8,
          background: Palette.appBar,
          color: Palette.white,
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </div>
  );
}
