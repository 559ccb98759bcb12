// The route path of the screen opened last: where a reload of the app brings the user back.
let opened: string | null = null;

export const OpenedRoute = {
  set(path: string): void {
    opened = path;
  },
  get(): string | null {
    return opened;
  },
};
