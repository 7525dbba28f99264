#import <Foundation/Foundation.h>
#import <QuelvoMonitorSpecs/QuelvoMonitorSpecs.h>

NS_ASSUME_NONNULL_BEGIN

/// Opens the system's message composer with the number and the text filled in; the user
/// sends the message there. Returns at once.
@interface SendSmsModule : NSObject <NativeSendSmsModuleSpec>
@end

NS_ASSUME_NONNULL_END
