import { create } from 'zustand';

export type DeskSectionRequest = Readonly<{ card: string; nonce: number }>;

export type PersonalDeskSectionState = {
  request: DeskSectionRequest | null;
  /** Asks the to-do tab's personal page to show a card; a name that is not a lower-case word is ignored. */
  show: (card: string) => void;
  clear: () => void;
};

const CARD_NAME = /^[a-z][a-z0-9-]*$/;

/** Which card the to-do tab's personal page is asked to show; a new nonce asks again. */
export const usePersonalDeskSection = create<PersonalDeskSectionState>()((set) => {
  let nonce = 0;
  return {
    request: null,
    show: (card) => {
      if (typeof card !== 'string' || !CARD_NAME.test(card)) return;
      nonce += 1;
      set({ request: { card, nonce } });
    },
    clear: () => set({ request: null }),
  };
});
