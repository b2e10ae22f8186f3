/** The entries of the peer's menu; each leads to the deletion's confirmation. */
export type MenuAction = 'Delete' | 'Block' | 'Report';
