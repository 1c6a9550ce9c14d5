import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../../testing/demo-server';
import { TdrHttpService } from '@core/api/tdr-http.service';
import { AppFailure } from '@core/failures';
import { ProfileService } from './profile.service';

initNodeTestBed();

describe('ProfileService against the demo server', () => {
  const demo = useDemoServer();

  beforeEach(async () => {
    await demo.control('booking/reseed');
  });

  async function logIn(email: string): Promise<ProfileService> {
    await logInToDemo(demo.server, { email, uuid: 'device-3' });
    return TestBed.inject(ProfileService);
  }

  it('reads the own profile record', async () => {
    const profile = await logIn('lid@velmora.test');
    expect(await profile.getProfile()).toMatchObject({
      name: 'Sanne de Vries',
      reg_nr: 1001,
      profile_picture: '',
    });
  });

  it('asks the server for the settings until they are saved, then answers from memory', async () => {
    const profile = await logIn('lid@velmora.test');
    const first = await profile.getSettings();
    expect(first.push).toEqual({
      enabled: true,
      waitlist: true,
      trainingStopped: true,
      news: true,
      privateMessages: true,
      buddy: true,
    });
    const chosen = { push: { ...first.push, waitlist: false }, language: 'BE' };
    await expect(profile.saveSettings(chosen)).resolves.toBe(true);
    expect(await profile.getSettings()).toBe(chosen);
    const stored = await TestBed.inject(TdrHttpService).get('profile/settings');
    expect(stored).toEqual(chosen);
  });

  it('removes the own picture', async () => {
    const profile = await logIn('trainer@velmora.test');
    expect(await profile.deleteProfilePicture()).toEqual({ success: true });
    expect((await profile.getProfile()).profile_picture).toBe('');
  });

  it('saves the injuries note of the selected member, the empty text too', async () => {
    const profile = await logIn('trainer@velmora.test');
    profile.setSelectedAccount({
      reg_nr: 1001,
      name: 'Sanne de Vries',
      profile_picture: null,
      gender: 'woman',
      blessures: null,
    });
    await expect(profile.saveInjuries('Pols verstuikt')).resolves.toBe(true);
    expect(profile.getSelectedAccount()?.blessures).toBe('Pols verstuikt');
    await profile.saveInjuries('');
    expect(profile.getSelectedAccount()?.blessures).toBe('');
  });

  it('fails with its own text where the server refuses: a member saving a note', async () => {
    const profile = await logIn('lid@velmora.test');
    profile.setSelectedAccount({
      reg_nr: 1002,
      name: 'Tom Jansen',
      profile_picture: null,
      gender: 'man',
      blessures: 'oud',
    });
    const failure = await profile.saveInjuries('nieuw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as Error).message).toBe('Fout bij het ophalen van de informatie');
    expect(profile.getSelectedAccount()?.blessures).toBe('oud');
  });
});
