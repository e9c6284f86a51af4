// Channel of this build: the web site edition of the private users' app.
window.QV_CANALE = 'sito';
window.QV_APP_ID = 'privati';
window.QV_PUSH_ATTIVE = false;
