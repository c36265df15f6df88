// Phones have the native animation driver: animations keep asking for it. The web
// form of this file turns it off where there is none.
export {};
