/** The phone's router starts from the link that opened the app; the guard moves it from there. */
export function startAddressAt(_location: string | undefined): void {}
