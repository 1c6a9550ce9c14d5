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
  'staat op de wachtlijst voor': 'is on the waitlist for',
  'Event editor': 'Event editor',
  Event: 'Event',
  'Foto niet geschikt': 'Picture not suitable',
  'Geen internet': 'No internet',
  'Het rooster kon niet geladen worden.': 'The schedule could not be loaded.',
  'Lessen vóór 6:00': 'Classes before 6:00',
  'Er is een nieuwe versie van de app.': 'A new version of the app is ready.',
  Vernieuwen: 'Reload',
  'De app wordt vernieuwd.': 'The app is being reloaded.',
  'Lessen na middernacht': 'Classes after midnight',
  Home: 'Home',
  Image: 'Image',
  'Kies een foto van het type JPEG.': 'Choose a JPEG picture.',
  'Deze foto is groter dan 10 MB. Kies een kleinere foto.':
    'This picture is larger than 10 MB. Choose a smaller one.',
  'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.':
    'This picture is less than 100 pixels high. Choose a larger one.',
  'Deze foto is groter dan 8000 pixels of 40 megapixels. Kies een kleinere foto.':
    'This picture is larger than 8000 pixels a side or 40 megapixels. Choose a smaller one.',
  'Deze foto kan niet gelezen worden. Kies een andere foto.':
    'This picture cannot be read. Choose another one.',
  'Er wordt vanaf dit netwerk te vaak ingelogd. Probeer het over een minuut opnieuw.':
    'Too many logins from this network. Try again in a minute.',
  'Leden zoeken': 'Search members',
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
  // Workouts and the log form
  'Deze zoekterm bevat tekens die niet gezocht kunnen worden.':
    'This search text holds characters that cannot be searched.',
  KG: 'KG',
  Meters: 'Meters',
  'Nieuwe PR!': 'New PR!',
  'Voer de naam van de workout in': 'Enter the name of the workout',
  'als nieuwe workout': 'as a new workout',
  Workout: 'Workout',
  'Jouw prestatie dit event': 'Your result in this class',
  Woordenboek: 'Glossary',
  'Er is geen woord gekozen': 'No word was chosen',
  'Vorige dag': 'Previous day',
  'Volgende dag': 'Next day',
  'Log niet verwijderd': 'The log was not deleted',
  // Whiteboard, score screen, leaderboards and the message editor
  'Whiteboard & Community': 'Whiteboard & Community',
  'Workout info': 'Workout info',
  'Add your comment...': 'Add your comment...',
  'Weet u zeker dat u deze reactie wilt verwijderen?': 'Are you sure you want to delete this comment?',
  'Je reactie is niet geplaatst. Je tekst staat nog klaar.':
    'Your comment was not posted. Your text is kept for you.',
  'De reactie is niet verwijderd.': 'The comment was not deleted.',
  Foto: 'Picture',
  Like: 'Like',
  rx: 'RX',
  Notities: 'Notes',
  'Kies een datum': 'Choose a day',
  'Log niet opgeslagen': 'The log was not saved',
  // Progression, benchmarks and log history
  '1RM': '1RM',
  meters: 'meters',
  rondes: 'rounds',
  Tijd: 'Time',
  Benchmarks: 'Benchmarks',
  Zoeken: 'Search',
  Afwezig: 'Absent',
  'De aanwezigheid is niet opgeslagen.': 'The attendance was not saved.',
  'De deelnemerslijst kon niet geladen worden.': 'The list of participants could not be loaded.',
  'De opdracht is niet bij de server aangekomen. Probeer het opnieuw.':
    'The request did not reach the server. Please try again.',
  'De vorige les te laat afgemeld of niet op komen dagen': 'Signed out too late or did not show up last time',
  'Het zoeken is mislukt. Probeer het opnieuw.': 'The search failed. Please try again.',
  'Options:': 'Options:',
  'Switch account': 'Switch account',
  Actief: 'In use',
  'Familie account toevoegen': 'Add family account',
  // Community wall, notifications and app settings
  'Community Wall': 'Community Wall',
  'posted a message': 'posted a message',
  'Geen berichten': 'No posts',
  'Het bericht is niet verwijderd.': 'The post was not deleted.',
  'Je bericht is niet geplaatst. Je tekst staat nog klaar.':
    'Your post was not saved. Your text is kept for you.',
  // Drafts of the log form, the message editor and the injuries note
  'Je niet verstuurde log is bewaard': 'Your unsent log was kept',
  'Je niet verstuurde bericht is bewaard': 'Your unsent post was kept',
  'Je niet verstuurde reactie is bewaard': 'Your unsent comment was kept',
  'Je niet verstuurde notitie is bewaard': 'Your unsent note was kept',
  'Wil je verdergaan waar je was?': 'Do you want to carry on where you left off?',
  Terugzetten: 'Restore',
  Weggooien: 'Discard',
  // The class as a calendar file in browser mode
  'Agendabestand gedownload': 'Calendar file downloaded',
  'Open het bestand om deze les in je agenda te zetten.': 'Open the file to put this class in your calendar.',
};
