/** The four layer nodes of "GameRoot", bottom to top. */
export enum ViewLayer {
  Low = 0,
  Mid = 1,
  High = 2,
  Max = 3,
}
