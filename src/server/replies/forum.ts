// The forum: posts, likes, comments, reports and shares.

export interface ForumCalls {}
