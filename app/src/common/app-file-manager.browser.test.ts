import { describeDocumentStore } from "./app-file-manager.suite.ts";
import { describeFreeNames } from "./free-names.suite.ts";
import { makeOpfsFileSystem } from "../../test/store-opfs-file-system.ts";

describeFreeNames("OPFS", makeOpfsFileSystem);
describeDocumentStore("OPFS", makeOpfsFileSystem);
