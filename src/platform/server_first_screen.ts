// Phones draw every screen themselves: nothing comes drawn with the app.

export function afterServerFirstScreen(start: () => void): void {
  start();
}

export function dropServerFirstScreen(): void {}

export function replaceServerFirstScreen(): void {}
