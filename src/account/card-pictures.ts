/**
 * The member's card barcode pictures, kept on the device once shown online, so that the card and
 * the checkout screen still show the barcode at a till with no signal. Only one card's are kept.
 */
import { KEYS, readAppData, writeAppData } from '../core/persistence';
import { isRecord } from '../core/server-values';
import { platform } from '../platform';

interface KeptPictures {
  card: string;
  pictures: Record<string, string>;
}

function readKept(card: string): KeptPictures {
  try {
    const kept: unknown = JSON.parse(readAppData(KEYS.cardPictures) ?? 'null');
    if (isRecord(kept) && kept.card === card && isRecord(kept.pictures)) {
      const pictures = Object.entries(kept.pictures).filter(
        (entry): entry is [string, string] =>
          typeof entry[1] === 'string' && entry[1].startsWith('data:image/'),
      );
      return { card, pictures: Object.fromEntries(pictures) };
    }
  } catch {
    // An unreadable value counts as nothing kept.
  }
  return { card, pictures: {} };
}

/** The kept copy of card `card`'s picture at `url`, as a data image. */
export function keptCardPicture(card: string, url: string): string | undefined {
  return readKept(card).pictures[url];
}

/** Keeps a copy of card `card`'s picture at `url`; a picture of another card is dropped with it. */
export async function keepCardPicture(card: string, url: string): Promise<void> {
  const copy = await platform().pictures.copy(url);
  if (copy === undefined) return;
  const kept = readKept(card);
  kept.pictures[url] = copy;
  writeAppData(KEYS.cardPictures, JSON.stringify(kept));
}
