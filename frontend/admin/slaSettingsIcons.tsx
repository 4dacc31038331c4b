import type { ReactNode, SVGProps } from 'react';

/** The screen's own stroke icons (24-unit box, round caps and joins), hidden from assistive technology. */
function StrokeIcon({ size = 18, strokeWidth = 2, children, ...rest }: { size?: number; strokeWidth?: number; children: ReactNode } & SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

type IconProps = { size?: number };

export const ClockIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </StrokeIcon>
);

export const CounterClockwiseIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <path d="M3 12a9 9 0 1 0 2.64-6.36L3 8.3" />
    <path d="M3 3v5.3h5.3" />
  </StrokeIcon>
);

export const GaugeIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <path d="M12 14l4-4" />
    <path d="M3.34 19a10 10 0 1 1 17.32 0" />
  </StrokeIcon>
);

export const TrendIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <path d="M22 7l-8.5 8.5-5-5L2 17" />
    <path d="M16 7h6v6" />
  </StrokeIcon>
);

export const BellIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
    <path d="M13.73 21a2 2 0 0 1-3.46 0" />
  </StrokeIcon>
);

export const TargetIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <circle cx="12" cy="12" r="10" />
    <circle cx="12" cy="12" r="6" />
    <circle cx="12" cy="12" r="2" />
  </StrokeIcon>
);

export const AlertCircleIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 8v4" />
    <path d="M12 16h.01" />
  </StrokeIcon>
);

export const CheckIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size} strokeWidth={2.2}>
    <path d="M20 6L9 17l-5-5" />
  </StrokeIcon>
);

export const InfoIcon = ({ size }: IconProps) => (
  <StrokeIcon size={size}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 16v-4" />
    <path d="M12 8h.01" />
  </StrokeIcon>
);
