/** The service assistant's own message bodies ("list" and "article" kinds). Shared by the app and the stand-in. */

/** A "list": common questions the user can tap to ask. */
export interface AssistantList {
  title: string
  questions: Array<{ id: number; title: string }>
}

/** An "article": a card leading to the article that answers the question. */
export interface AssistantArticle {
  id: number
  title: string
  description: string
}

/** The assistant's display name, shown as the chat's title once it has spoken. */
export const ASSISTANT_NAME = '智能小蜜'
