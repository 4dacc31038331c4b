import { Icon } from '../../core/ui/Icon';

/** Shown for the instant before the access guard sends a non-administrator back to chats. */
export function AdminOnlyNotice() {
  return (
    <div className="app-view-loading" role="status">
      <p className="app-view-loading-text">Acesso restrito à administração.</p>
    </div>
  );
}

/** The operator panel for an administrator who is not a platform operator. */
export function RestrictedAreaNotice() {
  return (
    <div className="restricted-area">
      <span className="restricted-area-icon" aria-hidden="true">
        <Icon name="lock" size={34} />
      </span>
      <h1 className="restricted-area-title">Acesso Restrito</h1>
      <p className="restricted-area-text">Esta área é restrita à administração da plataforma.</p>
    </div>
  );
}

/** The heading an inline screen shows until its own module is built. */
export function InlineScreenPlaceholder({ title }: { title: string }) {
  return (
    <section className="screen-placeholder" aria-label={title}>
      <h1 className="screen-placeholder-title">{title}</h1>
    </section>
  );
}
