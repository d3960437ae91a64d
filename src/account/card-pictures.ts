/**
 * The member's card barcode pictures, kept on the device once shown online, so that the card and
 * the checkout screen still show the barcode at a till with no signal. Only one card's are kept,
 * for the member who was signed in when they were shown.
 */
import { hasCredentials, yollApp } from '../core/app-state';
import { KEYS, readAppData, writeAppData } from '../core/persistence';
import { isRecord } from '../core/server-values';
import { platform } from '../platform';
import { restoreProfileOfCard } from './profile';

interface KeptPictures {
  /** The signed-in member's e-mail address. */
  member: string;
  card: string;
  pictures: Record<string, string>;
}

function readStored(): KeptPictures | undefined {
  try {
    const kept: unknown = JSON.parse(readAppData(KEYS.cardPictures) ?? 'null');
    if (!isRecord(kept) || typeof kept.member !== 'string' || typeof kept.card !== 'string') return undefined;
    if (!isRecord(kept.pictures)) return undefined;
    const pictures = Object.entries(kept.pictures).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && entry[1].startsWith('data:image/'),
    );
    return { member: kept.member, card: kept.card, pictures: Object.fromEntries(pictures) };
  } catch {
    // An unreadable value counts as nothing kept.
    return undefined;
  }
}

const signedInMember = () => (hasCredentials() ? yollApp.credentials.email : undefined);

/** What is kept for card `card` of the signed-in member: nothing when it was kept for another card or member. */
function readKept(card: string): KeptPictures {
  const member = signedInMember() ?? '';
  const stored = readStored();
  return stored && stored.card === card && stored.member === member ? stored : { member, card, pictures: {} };
}

/** The kept copy of card `card`'s picture at `url`, as a data image. */
export function keptCardPicture(card: string, url: string): string | undefined {
  return readKept(card).pictures[url];
}

/** Keeps a copy of card `card`'s picture at `url`; what was kept for another card or member goes. */
export async function keepCardPicture(card: string, url: string): Promise<void> {
  const copy = await platform().pictures.copy(url);
  if (copy === undefined || signedInMember() === undefined) return;
  const kept = readKept(card);
  kept.pictures[url] = copy;
  writeAppData(KEYS.cardPictures, JSON.stringify(kept));
}

/**
 * Before any profile fetch of this run, the signed-in member's stored profile stands in when its card
 * is the one whose pictures were kept for them, so that the checkout screen shows the card offline.
 */
export function restoreShownCard(): void {
  const stored = readStored();
  if (stored && stored.member === signedInMember() && Object.keys(stored.pictures).length > 0)
    restoreProfileOfCard(stored.card);
}
