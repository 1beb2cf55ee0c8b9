// npm start: everything a user needs to try the program on this machine.
console.log('Stavlo: nothing to start yet.');
