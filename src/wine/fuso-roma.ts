// Test setup of the calendar tests: they run in Rome's time zone, whose clock
// changes fall on the last Sundays of March and October.
process.env.TZ = 'Europe/Rome';
