// The top-up's picture for a payment method that has none of its own.

/** A bank building with columns. */
export function BankIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M4 10h3v7H4zm6.5 0h3v7h-3zM17 10h3v7h-3zM2 19h20v3H2zM12 1 2 6v2h20V6z" />
    </svg>
  );
}
