// moment's locale files register themselves and ship no typings.
declare module 'moment/locale/fr';
