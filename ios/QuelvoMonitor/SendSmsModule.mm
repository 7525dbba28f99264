#import "SendSmsModule.h"

#import <MessageUI/MessageUI.h>
#import <React/RCTLog.h>
#import <React/RCTUtils.h>

@interface SendSmsModule () <MFMessageComposeViewControllerDelegate>
@end

@implementation SendSmsModule

+ (NSString *)moduleName
{
  return @"SendSmsModule";
}

- (void)sendSms:(NSString *)phoneNumber text:(NSString *)text
{
  dispatch_async(dispatch_get_main_queue(), ^{
    if (![MFMessageComposeViewController canSendText]) {
      RCTLogWarn(@"This device cannot send text messages");
      return;
    }
    UIViewController *presenter = RCTPresentedViewController();
    if (presenter == nil) {
      RCTLogWarn(@"No screen to show the message composer on");
      return;
    }
    MFMessageComposeViewController *composer = [MFMessageComposeViewController new];
    composer.recipients = @[ phoneNumber ];
    composer.body = text;
    composer.messageComposeDelegate = self;
    [presenter presentViewController:composer animated:YES completion:nil];
  });
}

- (void)messageComposeViewController:(MFMessageComposeViewController *)controller
                 didFinishWithResult:(MessageComposeResult)result
{
  [controller dismissViewControllerAnimated:YES completion:nil];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeSendSmsModuleSpecJSI>(params);
}

@end
