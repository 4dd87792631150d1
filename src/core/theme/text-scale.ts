/**
 * The system's font scale needs nothing from us: on Android every Text and TextInput follows
 * it by itself (allowFontScaling is left on everywhere), and a browser scales by its zoom. The
 * browser-test build puts Android's font scale on the page instead (text-scale.e2e.ts).
 */
export function startTextScale(): void {}
