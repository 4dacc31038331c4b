import type { ReactNode } from 'react';

// Line glyphs of the life-cycle controls that the shared icon set does not draw.

function Glyph({ size = 16, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function TransferGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M17 3l4 4-4 4" />
      <path d="M3 7h18" />
      <path d="M7 21l-4-4 4-4" />
      <path d="M21 17H3" />
    </Glyph>
  );
}

export function CheckCircleGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <circle cx={12} cy={12} r={9} />
      <path d="M8 12.5l2.8 2.8L16.5 9.5" />
    </Glyph>
  );
}

export function OpenLockGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <rect x={4} y={11} width={16} height={11} rx={2} />
      <path d="M8 11V7a4 4 0 0 1 7.8-1.2" />
    </Glyph>
  );
}

export function ClosedLockGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <rect x={4} y={11} width={16} height={11} rx={2} />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </Glyph>
  );
}

export function MoreGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <circle cx={12} cy={5} r={1} />
      <circle cx={12} cy={12} r={1} />
      <circle cx={12} cy={19} r={1} />
    </Glyph>
  );
}
