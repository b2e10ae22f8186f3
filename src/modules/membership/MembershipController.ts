/** The passes and memberships tab. It has no start routine of its own. */
export class MembershipController {}
