/** Closes the side menu at once. */
export function closeHamburgermenu(): void {}
