// Phones draw every screen themselves: nothing comes drawn with the app.

export function dropServerFirstScreen(): void {}

export function replaceServerFirstScreen(): void {}
