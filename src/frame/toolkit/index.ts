// The toolkit: routines of a wider framework that no screen of the app
// calls. main.ts does not import this folder and no handler table lists
// it, so none of it reaches the built app.
export * from './dates.ts';
export * from './dialogs.ts';
export * from './framework.ts';
export * from './links.ts';
export * from './network.ts';
export * from './text.ts';
export * from './typeahead.ts';
