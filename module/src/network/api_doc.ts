/** The endpoint paths: the base URL (ending in "/") followed directly by each path. */
export class APIDoc {
  /**
   * Kept exactly as passed; a base without the final "/" would run straight into the first path
   * segment.
   */
  constructor(readonly baseUrl: string) {}

  /**
   * Like the other getters, it builds the address at each read from the readonly base, so the
   * result stays the same for one instance.
   */
  get getRSAKey(): string {
    return `${this.baseUrl}app/sys/getRSAKey`;
  }
  get checkPasswordNew(): string {
    return `${this.baseUrl}app/sys/user/checkPasswordNew`;
  }
  /**
   * The path ends in getOwnOrgListByCrmId, longer than the getter's name.
   */
  get getOwnOrgList(): string {
    return `${this.baseUrl}app/org/getOwnOrgListByCrmId`;
  }
  get getOrgParticularInfo(): string {
    return `${this.baseUrl}app/org/getOrgParticularInfo`;
  }
  get transferOrg(): string {
    return `${this.baseUrl}app/org/transferOrg`;
  }
  get deleteOrg(): string {
    return `${this.baseUrl}app/org/deleteOrg`;
  }
  get getUserPerm(): string {
    return `${this.baseUrl}app/sys/rolePerm/getUserPerm`;
  }
  get getProjectPerm(): string {
    return `${this.baseUrl}app/project/role/getProjectPerm`;
  }
  get getCustomerDetail(): string {
    return `${this.baseUrl}app/custom/address/v240/queryCustomerBasicInfo`;
  }
  get getCustomerProjectList(): string {
    return `${this.baseUrl}app/custom/address/v240/queryCustomerProjectInfo`;
  }
  /**
   * Differs from the getCustomerProjectList path only by the ending "Detail", so the two are
   * easily confused.
   */
  get getContactForm(): string {
    return `${this.baseUrl}app/custom/address/v240/queryCustomerProjectInfoDetail`;
  }
  get getContactDetailsInfo(): string {
    return `${this.baseUrl}app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail`;
  }
  get getContactProjectList(): string {
    return `${this.baseUrl}app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences`;
  }
  /** The one path without "app/". */
  get getContactProjectUserList(): string {
    return `${this.baseUrl}custom/address/queryProjectExperience`;
  }
  /**
   * Despite the path's ending, Api reads the answer as a list of TaskTagData, not as a number.
   */
  get getProjectTagList(): string {
    return `${this.baseUrl}app/project/taskTag/getTaskTagNum`;
  }
  get addTaskTag(): string {
    return `${this.baseUrl}app/project/taskTag/addTaskTag`;
  }
  get deleteTagById(): string {
    return `${this.baseUrl}app/project/taskTag/deleteTagById`;
  }
  /**
   * Lies under "task" with a version segment, unlike the label calls under "taskTag".
   */
  get updateTask(): string {
    return `${this.baseUrl}app/project/task/v140/updateTask`;
  }
}
