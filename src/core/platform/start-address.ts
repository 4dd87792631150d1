/** The phone's router starts from the link that opened the app; the guard moves it from there. */
export function startAddressAt(_startAt: (pathname: string) => string | undefined): void {}
