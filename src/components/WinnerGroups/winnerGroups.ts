/** One winner as a winners grid shows them. */
export interface GridWinner {
  id: number
  avatar?: string
  nickname?: string
}

/** The winners of one grade, under a head of the caller's own. */
export interface GridWinnerGroup<W extends GridWinner = GridWinner> {
  label: string
  winners: readonly W[]
}
