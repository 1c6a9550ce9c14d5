/**
 * English for the app's own texts that the gym tables do not hold: screen
 * chrome and the app's own messages. Their keys are Dutch and are shown as
 * written in Dutch and Flemish; the gym tables win wherever they have a row.
 * The gym's own phrases that the tables leave out ("Toevoegen aan agenda",
 * "Whiteboard", "Bevestiging vereist", ...) are not here: they show exactly as
 * written in every language.
 */
export const appTextsEn: Readonly<Record<string, string>> = {
  Admin: 'Admin',
  Buddy: 'Buddy',
  'De gegevens van dit evenement konden niet geladen worden.':
    'The details of this event could not be loaded.',
  'De foto is niet opgeslagen.': 'The picture was not saved.',
  'De reserveringen konden niet geladen worden.': 'Your reservations could not be loaded.',
  'Deze pagina is niet beschikbaar.': 'This page is not available.',
  'Event editor': 'Event editor',
  Event: 'Event',
  'Foto niet geschikt': 'Picture not suitable',
  'Geen internet': 'No internet',
  'Het rooster kon niet geladen worden.': 'The schedule could not be loaded.',
  Home: 'Home',
  Image: 'Image',
  'Kies een foto van het type JPEG.': 'Choose a JPEG picture.',
  'Deze foto is groter dan 10 MB. Kies een kleinere foto.':
    'This picture is larger than 10 MB. Choose a smaller one.',
  'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.':
    'This picture is less than 100 pixels high. Choose a larger one.',
  'Deze foto kan niet gelezen worden. Kies een andere foto.':
    'This picture cannot be read. Choose another one.',
  'Leden zoeken': 'Search members',
  'Leden zoeken is in deze versie van de app niet beschikbaar.':
    'Searching members is not available in this version of the app.',
  'Loading...': 'Loading...',
  Logo: 'Logo',
  Menu: 'Menu',
  'New Event': 'New Event',
  OK: 'OK',
  'Opnieuw proberen': 'Try again',
  Terug: 'Back',
  Trainer: 'Trainer',
  Week: 'Week',
  Workouts: 'Workouts',
  Gehaald: 'Reached',
  'Niet gehaald': 'Not reached',
  Ongelezen: 'Unread',
};
