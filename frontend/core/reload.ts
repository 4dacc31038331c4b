/** The one place the app reloads the page, so tests can observe it. */
export const pageReloader = {
  reload(): void {
    window.location.reload();
  },
};

export function reloadPage(): void {
  pageReloader.reload();
}
