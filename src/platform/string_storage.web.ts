// The browser's persistent string storage: the page's localStorage, where the phone library
// keeps its pairs on the web too. Refused storage (a private window, a full quota) rejects.

export async function readAllStrings(): Promise<[string, string][]> {
  const pairs: [string, string][] = [];
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    const value = key === null ? null : localStorage.getItem(key);
    if (key !== null && value !== null) pairs.push([key, value]);
  }
  return pairs;
}

export async function storeString(key: string, value: string): Promise<void> {
  localStorage.setItem(key, value);
}

export async function clearStrings(): Promise<void> {
  localStorage.clear();
}
