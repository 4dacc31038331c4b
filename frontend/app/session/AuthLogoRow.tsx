/** The logo row that stands in for the brand panel on narrow windows. */
export function AuthLogoRow() {
  return (
    <div className="auth-logo-row">
      <img src="/brand/quorvia-app-icon.png" alt="" width={36} height={36} />
      <span>Quorvia</span>
    </div>
  );
}
