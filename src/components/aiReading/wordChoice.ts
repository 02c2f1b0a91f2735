/**
 * The word choice of AI reading: the learnt words by day, and one choice of words keyed by their
 * text, so a word learnt on two days is chosen in both groups at once and counts once.
 */
import { computed, ref } from 'vue'
import { asList, text } from '@/api/reply'
import type { LearnedWordDay } from '@/records/aiReading'

/** Chips a day shows on the page; the rest are in its sheet. */
export const shownChips = 7
/** The fewest words an article is made from. */
export const minChosen = 4

export interface DayGroup {
  /** The day as the server wrote it. */
  day: string
  words: string[]
}

/** The day groups of a reply's `data`; anything that is not a list gives none. */
export function dayGroups(data: unknown): DayGroup[] {
  return asList<LearnedWordDay>(data).map((d) => ({
    day: text(d.createtime),
    words: (Array.isArray(d.word_list) ? d.word_list : []).map(text).filter((w) => w !== ''),
  }))
}

export function createWordChoice() {
  /** The chosen words in the order of choosing. */
  const chosen = ref<string[]>([])
  const chosenSet = computed(() => new Set(chosen.value))
  return {
    chosen,
    has: (word: string) => chosenSet.value.has(word),
    /** Chooses the word, or unchooses it when it is chosen, whichever group it is tapped in. */
    toggle(word: string) {
      chosen.value = chosenSet.value.has(word) ? chosen.value.filter((w) => w !== word) : [...chosen.value, word]
    },
    clear() {
      chosen.value = []
    },
    /** Whether enough words are chosen to make an article. */
    enough: () => chosen.value.length >= minChosen,
  }
}
