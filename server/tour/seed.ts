/*
 * Stores one demo tour for each gym it is given, as a single string of three slides joined without
 * a separator.
 */
import type { Db } from '../db.ts';
import { html } from '../html.ts';

/** The demo tour: three slides, each one top-level element. */
export function demoTourSlides(gymName: string): string {
  return [
    html`<section class="tour-slide">
      <h2>Het rooster</h2>
      <p>Bekijk de lessen van ${gymName} per week of als lijst en schrijf je met één tik in of uit.</p>
    </section>`,
    html`<section class="tour-slide">
      <h2>Whiteboard &amp; community</h2>
      <p>Zie de workouts van de dag, log je resultaten en reageer op de berichten van andere leden.</p>
    </section>`,
    html`<section class="tour-slide">
      <h2>Berichten</h2>
      <p>Lees de berichten van je box. Nieuwe berichten zie je meteen aan het rode getal in het menu.</p>
    </section>`,
  ].join('');
}

export function seedTours(db: Db, gyms: readonly { slug: string; name: string }[]): void {
  for (const gym of gyms) {
    // The gym's id is looked up by slug within the insert, so an unknown slug adds no row. As
    // gym_id is the primary key, seeding the same gym twice fails.
    db.run(
      'INSERT INTO app_tours (gym_id, slides) SELECT id, ? FROM gyms WHERE slug = ?',
      demoTourSlides(gym.name),
      gym.slug,
    );
  }
}
