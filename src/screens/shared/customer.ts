// The signed-in customer as the dashboard, the settings and the profile editor draw them.

/** What stands for a name the customer has not given. */
export const DEFAULT_NAME = 'Корбар';

export function shownName(name: string): string {
  return name === '' ? DEFAULT_NAME : name;
}

/** The avatar's letter: "T" only when there is no name at all. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

// Only the exact key is Dushanbe; every other city counts as Khujand.
export const isDushanbe = (city: string) => city === 'dushanbe';

export function cityLabel(city: string): string {
  return isDushanbe(city) ? 'Душанбе' : 'Хуҷанд';
}
