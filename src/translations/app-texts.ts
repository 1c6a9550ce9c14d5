/**
 * English for the app's own texts that the gym tables do not hold: screen
 * chrome and the app's own messages. Their keys are Dutch and are shown as
 * written in Dutch and Flemish; the gym tables win wherever they have a row.
 */
export const appTextsEn: Readonly<Record<string, string>> = {
  Admin: 'Admin',
  Afbeelding: 'Picture',
  'Bevestiging vereist': 'Please confirm',
  Buddy: 'Buddy',
  Community: 'Community',
  'De gegevens van dit evenement konden niet geladen worden.':
    'The details of this event could not be loaded.',
  'De foto is niet opgeslagen.': 'The picture was not saved.',
  'De opgevraagde url kan niet geopend worden.': 'The requested address cannot be opened.',
  'De reserveringen konden niet geladen worden.': 'Your reservations could not be loaded.',
  'Deze pagina is niet beschikbaar.': 'This page is not available.',
  'Event editor': 'Event editor',
  Event: 'Event',
  'Foto niet geschikt': 'Picture not suitable',
  Fout: 'Error',
  'Fout bij openen van link': 'Could not open the link',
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
  'Op wachtlijst': 'On the waitlist',
  'Opnieuw proberen': 'Try again',
  Opties: 'Options',
  'Pull to refresh...': 'Pull to refresh...',
  Terug: 'Back',
  'Toevoegen aan agenda': 'Add to calendar',
  Trainer: 'Trainer',
  'Voeg dit evenement toe aan jouw mobiele agenda': 'Add this event to the calendar on your phone',
  Week: 'Week',
  Whiteboard: 'Whiteboard',
  Workouts: 'Workouts',
};
