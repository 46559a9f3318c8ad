// Stylesheets imported for their effect in the browser build.
declare module '*.css';
